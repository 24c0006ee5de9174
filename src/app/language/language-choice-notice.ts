import { LanguageCode } from './languages';

/**
 * What the language choice says when a language's texts could not be loaded and the app runs in
 * English: in the language itself, since its texts are what failed (English says it beside).
 */
export const NOT_LOADED: Readonly<Record<Exclude<LanguageCode, 'en'>, string>> = {
  hi: 'हिन्दी भाषा लोड नहीं हो सकी, इसलिए ऐप अंग्रेज़ी में है।',
  mr: 'मराठी भाषा लोड होऊ शकली नाही, म्हणून ॲप इंग्रजीत आहे.',
  ta: 'தமிழ் மொழியை ஏற்ற முடியவில்லை, அதனால் ஆப் ஆங்கிலத்தில் உள்ளது.',
  te: 'తెలుగు భాష లోడ్ కాలేదు, అందుకే యాప్ ఇంగ్లీష్‌లో ఉంది.',
  bn: 'বাংলা ভাষা লোড করা গেল না, তাই অ্যাপটি ইংরেজিতে আছে।',
  kn: 'ಕನ್ನಡ ಭಾಷೆ ಲೋಡ್ ಆಗಲಿಲ್ಲ, ಹಾಗಾಗಿ ಆ್ಯಪ್ ಇಂಗ್ಲಿಷ್‌ನಲ್ಲಿದೆ.',
};
