import { test, expect } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// One user signs out and another signs in on the same page, without a reload: the running store
// must hand the second user nothing of the first one's drive or pending invitation.

resetHubAndPlatformAroundEachTest()

const folder = (folderId: string, folderName: string) => ({
  folderId,
  folderName,
  sourceFolderId: 'root',
  fullPath: [{ id: 'root', name: 'Мій диск' }],
})

test('a drive navigation, a listing and a pending invitation do not outlive the sign-out', async ({
  page,
  backend,
}) => {
  await enterTheClinic(page, backend, 'doctor')
  await dispatch(page, 'SET_CURRENT_PATH_OBJ', folder('F1', 'Знімки'))
  await dispatch(page, 'SET_CURRENT_PATH_OBJ', folder('F2', 'Висновки'))
  await dispatch(page, 'NAVIGATE_TO_PREV_PATH')
  await dispatch(page, 'SET_OPENED_FOLDER_FILES', [{ id: 'f-1', type: 0, name: 'scan.pdf', owner: 'doctor' }])
  await dispatch(page, 'ADD_SELECTED_FILE_ID', 'f-1')
  // a chat that does not exist: applying it fails, so a leftover would stay in sight
  await dispatch(page, 'SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-none', chatParticipantId: '9999' })
  expect(await storeState(page, 'drive.navigation.position')).toBe(-1)
  expect(await page.evaluate(() => localStorage.getItem('driveNavigation'))).not.toBeNull()

  await page.getByTestId('menu-user').click()
  await page.getByTestId('user-profile-sign-out').click()
  await expect(page.getByTestId('sign-in-form')).toBeVisible()

  await page.getByTestId('sign-in-username').fill('coordinator')
  await page.getByTestId('sign-in-password').fill('demo')
  await page.getByTestId('sign-in-confirm').click()
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await page.getByTestId('organization-preview').first().click()
  await expect(page.getByTestId('menu-consultations')).toBeVisible()
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)

  expect(await storeState(page, 'drive.navigation')).toEqual({ history: [], position: 0 })
  expect(await storeState(page, 'drive.currentPathObj.folderId')).toBe('root')
  expect(await storeState(page, 'drive.openedFolderFiles')).toEqual({})
  expect(await storeState(page, 'drive.selectedFilesIds')).toEqual([])
  expect(await storeState(page, 'messenger.invitationToChatData')).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('driveNavigation'))).toBeNull()
})
