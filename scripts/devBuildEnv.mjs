// Build settings of the local runs (npm start, npm run dev, the tests): throwaway values that only
// the local backend accepts. A production build sets its own; these are never used there.
export const devBuildEnv = {
  VITE_PLATFORM_ACCESS_TOKEN: process.env.VITE_PLATFORM_ACCESS_TOKEN || 'dev-platform-token',
  // the chat-invitation cipher's passphrase of local builds only: links made here open only here
  VITE_INVITATION_PASSPHRASE:
    process.env.VITE_INVITATION_PASSPHRASE || 'Y29ydmFuZS1kZXZlbG9wbWVudC1vbmx5LWNoYXQtaW52aXRhdGlvbi1jaXBoZXIh',
}
