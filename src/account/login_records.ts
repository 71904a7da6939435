// How the sign-in answers are read; they arrive with the sign-in screen.
import { recordAnswer, type Shape, withProfileAnswer } from "../backend/readers";

const CHECK_SHAPE: Shape = { exists: "boolean", error: "text" };
const VERIFY_SHAPE: Shape = { verified: "boolean", token: "text", error: "text" };
const SEND_SHAPE: Shape = { sentViaSms: "boolean", otp: "text", error: "text" };

export const checkPhoneAnswer = withProfileAnswer(CHECK_SHAPE);
export const verifyCodeAnswer = withProfileAnswer(VERIFY_SHAPE);
export const sendCodeAnswer = recordAnswer(SEND_SHAPE);
