/*
 * Drives a full app store through its actions and reads the outcome from getters and state, for
 * the device checks and for the pre-call preparation. Each test builds its own store, so nothing
 * carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '..'

describe('combined device states', () => {
  // The second row has a test under way and an error together, and the error wins. In the third,
  // two checks are 'ok' but the missing one keeps the result at 'none'.
  it.each([
    ['ok', 'testing', 'ok', 'testing'],
    ['testing', 'error', 'ok', 'error'],
    ['ok', 'ok', 'none', 'none'],
    ['ok', 'ok', 'ok', 'ok'],
    ['none', 'none', 'none', 'none'],
  ])(
    'permission %s, availability %s, existence %s: %s',
    async (permission, availability, existence, combined) => {
      const store = createAppStore()
      // Both devices get the same three values, so each row checks both combined getters.
      await store.dispatch('SET_CAMERA_PERMISSION', permission)
      await store.dispatch('SET_CAMERA_AVAILABILITY', availability)
      await store.dispatch('SET_CAMERA_EXISTENCE', existence)
      await store.dispatch('SET_MICRO_PERMISSION', permission)
      await store.dispatch('SET_MICRO_AVAILABILITY', availability)
      await store.dispatch('SET_MICRO_EXISTENCE', existence)
      expect(store.getters.cameraCheckingStatus).toBe(combined)
      expect(store.getters.microphoneCheckingStatus).toBe(combined)
    },
  )

  it('the camera exists only when it delivers media; a clear keeps the existence fields', async () => {
    const store = createAppStore()
    await store.dispatch('SET_CAMERA_EXISTENCE', 'ok')
    await store.dispatch('SET_CAMERA_PERMISSION', 'ok')
    await store.dispatch('SET_CAMERA_AVAILABILITY', 'testing')
    // Existence and permission are 'ok' already; the getter follows availability, which is still
    // 'testing'.
    expect(store.getters.isCameraExists).toBe(false)
    await store.dispatch('SET_CAMERA_AVAILABILITY', 'ok')
    expect([store.getters.isCameraExists, store.getters.isVideoDevicePermissionGranted]).toEqual([true, true])
    await store.dispatch('CLEAR_DEVICES_STATE')
    // Permission and availability are back to 'none', which outweighs the existence field that is
    // still 'ok'.
    expect(store.getters.cameraCheckingStatus).toBe('none')
    expect(store.getters.isCameraExists).toBe(false)
    expect(store.state.devicesAvailabilityState.cameraExistence).toBe('ok')
  })
})

describe('conference preparation', () => {
  it('is finished only with a stored feed and the status "success"', async () => {
    const store = createAppStore()
    await store.dispatch('SHOW_PRE_CALL')
    await store.dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', 'success')
    // The status is 'success', but no call has been entered and no participant stored yet.
    expect(store.getters.isPreCallShowingFinished).toBe(false)
    await store.dispatch('SET_IS_IN_CALL')
    await store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', { userId: 2, isShareScreen: false })
    expect(store.getters.isPreCallShowingFinished).toBe(true)
    await store.dispatch('SET_PEER_CONNECTION_SUCCESS')
    await store.dispatch('HIDE_PRE_CALL')
    // Compares the whole module state, so a field added there has to be added here as well.
    expect(store.state.conferencePreparationState).toEqual({
      loadingToConferenceStatus: 'success',
      isPreCallShown: false,
      isPeerConnectionSuccess: true,
    })
  })
})
