// The screens whose first requests leave ahead of their code (see first-requests.ts); apart, without
// imports, so the build and the page's start-up step can read it too.
export const HOME = 'pages/index/index'

export const FIRST_REQUEST_ROUTES = [HOME, 'pages/goods/detail', 'pages/cart/cart'] as const

export type FirstRequestRoute = (typeof FIRST_REQUEST_ROUTES)[number]
