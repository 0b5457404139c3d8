// The screens whose first requests leave ahead of their code (see first-requests.ts); apart, without
// imports, so the build can read it too.
export const FIRST_REQUEST_ROUTES = ['pages/index/index', 'pages/goods/detail', 'pages/cart/cart'] as const

export type FirstRequestRoute = (typeof FIRST_REQUEST_ROUTES)[number]
