// The texts of the record cards and their dialogs: the build fills this module with their sections
// of the Ukrainian catalog (textGroups.ts), added as it loads; elsewhere uk.json comes whole.
export {}
