/**
 * The Ukrainian texts the app ships with its start (whole sections or deeper paths): what the
 * sign-in pages, the notices and the store's start-up state show. The build sends the rest of the
 * catalog with the signed-in parts (and with the English texts, whose gaps fall back to them).
 */
export const startTextPaths: readonly string[] = [
  'auth',
  'common',
  'commonBtn',
  'drive.rootFolders',
  'notification',
]
