/*
 * Typed wrappers for posts, topics, likes, follows and two levels of comments, each passing its
 * record unchanged to the request routine. Lists come back as a Page, and the like and follow
 * toggles answer a state record that a screen can show. IdQuery and IdPageQuery carry a bare id
 * whose meaning changes with the operation, which the compiler cannot check.
 */
import { request } from './request'
import type {
  FanRecord,
  FollowBody,
  FollowedMember,
  FollowState,
  ForumComment,
  ForumCommentBody,
  ForumPageQuery,
  ForumPost,
  ForumReply,
  IdPageQuery,
  IdQuery,
  LikeBody,
  LikeState,
  ForumMeInfo,
  Page,
  PageQuery,
  PublishForumBody,
  TopicForumPageQuery,
  TopicRecord,
  TopicsQuery,
} from './types'

export const obtainForumPage = (data: ForumPageQuery) => request<Page<ForumPost>>({ url: '/forum/obtainForumPage', data })
export const topics = (data: TopicsQuery) => request<Page<TopicRecord>>({ url: '/forum/topics', data })
export const topicForumPage = (data: TopicForumPageQuery) =>
  request<Page<ForumPost>>({ url: '/forum/topicForumPage', data })
export const obtainMeForumPage = (data: PageQuery) => request<Page<ForumPost>>({ url: '/forum/obtainMeForumPage', data })
export const obtainForumInfo = (data: IdQuery) => request<ForumPost>({ url: '/forum/obtainForumInfo', data })
/**
 * Answers nothing, so the caller does not learn the new post's id from this call.
 */
export const publishForum = (data: PublishForumBody) => request<void>({ url: '/forum/publishForum', data })
/** id: the post. */
export const delForum = (data: IdQuery) => request<void>({ url: '/forum/delForum', data })
export const obtainMeInfo = () => request<ForumMeInfo>({ url: '/forum/obtainMeInfo' })

// Likes and follows toggle on the server; sent with the state wanted, a repeated request changes nothing more.
/** id: the post. */
export const forumLike = (data: LikeBody) => request<LikeState>({ url: '/forum/forumLike', data })
/** id: the comment's commentId. */
export const commentLike = (data: LikeBody) => request<LikeState>({ url: '/forum/commentLike', data })
/** id: the other member's userId. */
export const follow = (data: FollowBody) => request<FollowState>({ url: '/forum/follow', data })
/**
 * The two follow pages differ in record type, FanRecord here and FollowedMember in
 * followMeLikePage, so a shared list should not assume one shape.
 */
export const followMePage = (data: PageQuery) => request<Page<FanRecord>>({ url: '/forum/followMePage', data })
export const followMeLikePage = (data: PageQuery) =>
  request<Page<FollowedMember>>({ url: '/forum/followMeLikePage', data })

/** id: the post. */
export const obtainOneForumComment = (data: IdPageQuery) =>
  request<Page<ForumComment>>({ url: '/forum/obtainOneForumComment', data })
/** id: the first-level comment's commentId. */
export const obtainTwoForumComment = (data: IdPageQuery) =>
  request<Page<ForumReply>>({ url: '/forum/obtainTwoForumComment', data })
/**
 * Answers no record; a screen that wants to show the stored comment has to read its page again.
 */
export const forumComment = (data: ForumCommentBody) => request<void>({ url: '/forum/forumComment', data })
