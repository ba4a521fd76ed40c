// The route table: each screen loads with its first visit; the names and paths are in core/routes.
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import type { Store } from 'vuex'
import { AppRoutes } from '../core/routes'

const MainLayout = () => import('./MainLayout.vue')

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
        component: () => import('./OrganizationList.vue'),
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
    component: () => import('./Error404.vue'),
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
