// Text lookup: the backend's translation for the language in use, else the shipped Hindi, else English.

export interface Language {
  code?: string;
  name?: string;
  translations?: Record<string, string>;
  [field: string]: unknown;
}

/** Texts shipped with the app, for Hindi only. */
export const HINDI: Readonly<Record<string, string>> = {
  "services.ride": "सवारी बुकिंग",
  "services.parcel": "पार्सल डिलीवरी",
  "services.transport": "ट्रांसपोर्ट सर्विस",
  "services.furniture": "फर्नीचर शिफ्टिंग",
  "services.caretaker": "केयरटेकर सेवा",
  "services.grocery": "किराना डिलीवरी",
  "services.medicine": "दवाइयां डिलीवरी",
  "services.repair": "घर की मरम्मत",
  "services.other": "अन्य डिलीवरी",
  "header.home": "होम",
  "header.tracking": "ट्रैक करें",
  "header.book": "सवारी बुक करें",
  "header.orders": "ऑर्डर",
  "header.wallet": "वॉलेट",
  "header.profile": "प्रोफ़ाइल",
  "header.notifications": "सूचनाएं",
  "header.support": "सहायता",
  "header.policies": "नीतियां",
  "header.settings": "सेटिंग्स",
  "header.language": "भाषा",
  "auth.phone": "मोबाइल नंबर",
  "auth.signup_btn": "रजिस्टर",
  "auth.login_btn": "लॉगइन",
  "home.greet": "नमस्ते,",
  "home.sub": "आज आपको किस सेवा की आवश्यकता है?",
  "home.search": "सेवाएं खोजें...",
  "booking.pending_approval":
    "⚠️ आपका अकाउंट एडमिन की अनुमति के लिए पेंडिंग है। अनुमति मिलने के बाद ही आप बुकिंग कर पाएंगे।",
  "booking.suspended": "❌ आपका अकाउंट सस्पेंड कर दिया गया है। कृपया कस्टमर सपोर्ट से संपर्क करें।",
  "app.offline": "📡 आप ऑफ़लाइन हैं। पिछली बार लोड की गई जानकारी दिख रही है; इंटरनेट लौटते ही यह अपडेट हो जाएगी।",
  "places.unnamed_location": "📍 आपकी मौजूदा जगह (पता अभी नहीं मिला)",
};

export function lookupText(
  languages: readonly Language[],
  code: string,
  section: string,
  key: string,
  english: string,
): string {
  const fullKey = `${section}.${key}`;
  const published = languages.find((lang) => lang.code === code)?.translations?.[fullKey];
  if (typeof published === "string" && published !== "") return published;
  if (code === "hi" && fullKey in HINDI) return HINDI[fullKey];
  return english;
}

/** Name shown for the language in use: the backend's, else "English". */
export function languageName(languages: readonly Language[], code: string): string {
  return languages.find((lang) => lang.code === code)?.name ?? "English";
}

/** A created or updated language replaces every one with its code and moves to the end. */
export function upsertLanguage(languages: readonly Language[], language: Language): Language[] {
  return [...languages.filter((lang) => lang.code !== language.code), language];
}
