// Which view draws each screen; screens not listed are drawn from the screen table alone.
import type { ComponentType } from "preact";
import { LoginScreen } from "../account/LoginScreen";
import { BookingScreen } from "../booking/BookingScreen";
import { LanguageScreen } from "../i18n/LanguageScreen";
import { HomeScreen } from "./HomeScreen";
import { OnboardingScreen } from "./OnboardingScreen";
import { ServicesScreen } from "./ServicesScreen";
import { SplashScreen } from "./SplashScreen";
import type { Step } from "./screen_flow";

export const SCREEN_VIEWS: Partial<Record<Step, ComponentType>> = {
  splash: SplashScreen,
  select_lang: LanguageScreen,
  onboarding: OnboardingScreen,
  login: LoginScreen,
  services: ServicesScreen,
  home: HomeScreen,
  booking: BookingScreen,
};
