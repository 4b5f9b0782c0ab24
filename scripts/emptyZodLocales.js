// Stands in for zod's locale catalogue in the app bundle (see metro.config.js).
export {};
