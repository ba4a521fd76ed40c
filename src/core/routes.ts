// The screens' route names and paths; the table that loads each screen is the shell's (shell/routeTable.ts).
export const AppRoutes = {
  HOMEPAGE: { name: 'homepage', path: '/' },
  CONSULTATION: { name: 'consultation', path: '/consultation/:id?' },
  APPOINTMENT: { name: 'appointment', path: '/appointment/:id?' },
  PATIENT: { name: 'patient', path: '/patient/:id?' },
  EMPLOYEE: { name: 'employee', path: '/employee/:id?' },
  ROLE: { name: 'role', path: '/role/:id?' },
  ORGANIZATION: { name: 'organization', path: '/organization/:id?' },
  USER_ORGANIZATIONS: { name: 'userOrganizations', path: '/userOrganizations' },
  SIGN_IN: { name: 'signin', path: 'signin' },
  MESSENGER: { name: 'messenger', path: '/messenger' },
  DRIVE: { name: 'drive', path: '/drive' },
  LUMORA_CHAT_INVITATION: { name: 'lumoraChatInvitation', path: '/lumora-chat-invitation' },
} as const

/**
 * The upper-case keys of the table, such as 'SIGN_IN', and not the route names, such as 'signin'.
 * The type is derived, so an added or renamed entry changes it too, and code that still uses the
 * old key stops compiling.
 */
export type AppRouteKey = keyof typeof AppRoutes
