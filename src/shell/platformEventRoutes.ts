// The subsystems whose platform events the signed-in frame takes: each registers its own routes as
// it loads, so they are in place before the frame opens the platform socket.
import '../messenger/services/chatPlatformEvents'
import '../drive/drivePlatformEvents'
import '../calls/callPlatformEvents'
import '../connections/presence/presencePlatformEvents'
// the own presence answers the platform's status requests
import '../connections/presence/UserPresenceService'
import '../connections/tabs/tabPlatformEvents'
