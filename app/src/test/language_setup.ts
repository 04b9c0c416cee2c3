import { loadLocale, supportedLocales } from '../base/language/messages';

// The app loads a language's texts before it switches to it; tests switch at will, so every map is in.
await Promise.all(supportedLocales.map(loadLocale));
