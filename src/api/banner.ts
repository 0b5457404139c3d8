/*
 * Typed calls for banners and notices, each handing its path to the request routine;
 * obtainNoticePage alone takes paging fields.
 */
import { request } from './request'
import type { BannerRecord, NoticeRecord, Page, PageQuery } from './types'

// A plain list despite the name.
export const obtainBannerPage = () => request<BannerRecord[]>({ url: '/banner/obtainBannerPage' })
export const obtainNoticePage = (data: PageQuery) =>
  request<Page<NoticeRecord>>({ url: '/noticeInfo/obtainNoticePage', data })
/**
 * Answers a bare array, without obtainNoticePage's Page wrapper.
 */
export const obtainNoticeIndex = () => request<NoticeRecord[]>({ url: '/noticeInfo/obtainNoticeIndex' })
