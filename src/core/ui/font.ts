// Vazirmatn is bundled with the app, so Persian looks the same everywhere and offline.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
