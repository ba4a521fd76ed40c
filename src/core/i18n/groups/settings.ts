// The texts of the settings dialog and the call notices it sets: the build fills this module with their sections
// of the Ukrainian catalog (textGroups.ts), added as it loads; elsewhere uk.json comes whole.
export {}
