import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import type { Store } from 'vuex'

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

export type AppRouteKey = keyof typeof AppRoutes

const MainLayout = () => import('../shell/MainLayout.vue')

export const routeList: RouteRecordRaw[] = [
  {
    path: '/auth',
    component: () => import('../connections/EmptyLayout.vue'),
    meta: { isAuth: true },
    children: [
      {
        path: AppRoutes.SIGN_IN.path,
        name: AppRoutes.SIGN_IN.name,
        component: () => import('../connections/Authorize.vue'),
      },
    ],
  },
  {
    path: '/',
    component: MainLayout,
    children: [
      { ...AppRoutes.HOMEPAGE, component: () => import('../records/HomePage.vue') },
      { ...AppRoutes.CONSULTATION, component: () => import('../records/Consultation.vue') },
      { ...AppRoutes.APPOINTMENT, component: () => import('../records/Appointment.vue') },
      { ...AppRoutes.PATIENT, component: () => import('../records/Patient.vue') },
      { ...AppRoutes.EMPLOYEE, component: () => import('../records/Employee.vue') },
      { ...AppRoutes.ROLE, component: () => import('../records/Role.vue') },
      { ...AppRoutes.ORGANIZATION, component: () => import('../records/Organization.vue') },
      { ...AppRoutes.MESSENGER, component: () => import('../messenger/Messenger.vue') },
      { ...AppRoutes.DRIVE, component: () => import('../drive/Drive.vue') },
    ],
  },
  {
    path: AppRoutes.USER_ORGANIZATIONS.path,
    component: MainLayout,
    // The name sits on the empty child, so navigating by name renders the list inside the layout.
    children: [
      {
        path: '',
        name: AppRoutes.USER_ORGANIZATIONS.name,
        component: () => import('../shell/OrganizationList.vue'),
      },
    ],
  },
  {
    path: AppRoutes.LUMORA_CHAT_INVITATION.path,
    name: AppRoutes.LUMORA_CHAT_INVITATION.name,
    component: () => import('../messenger/ChatInvitation.vue'),
    props: (route) => ({ payload: typeof route.query.payload === 'string' ? route.query.payload : '' }),
  },
  {
    path: '/:catchAll(.*)*',
    component: () => import('../shell/Error404.vue'),
    meta: { isPublic: true },
  },
]

// The store is accepted for symmetry with the other boot steps and not used.
export function createAppRouter(_store?: Store<unknown>): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: routeList,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
}
