/*
 * Two typed calls through the request routine: one files feedback, the other pages through
 * feedback records.
 */
import { request } from './request'
import type { FeedbackBody, FeedbackRecord, Page, PageQuery } from './types'

export const feedBack = (data: FeedbackBody) => request<void>({ url: '/feedBack/feedBack', data })
export const obtainFeedPage = (data: PageQuery) => request<Page<FeedbackRecord>>({ url: '/feedBack/obtainFeedPage', data })
