import type {
  AccountOpened, Advertisement, AreaDetail, Article, BookedUser, CancellationReason, CancellationRecord, CodeSent,
  CollectionRecord, CollectionState, ContactRecord, Country, FeeItem, FeedbackRecord, FeedbackType, GroundingInfo,
  HelpQuestion, HitCount, HotProject, IntroductionDetail, IntroductionTile, OrderCreated,
  OrderDetail, OrderListRow, PagedAnswer, PayOrder, PolicyRow, ProfileSaved, ProjectDetail, ProjectSummary, SignedIn,
  SystemPage, UpdateRecord, UploadedImage, UserInfo, WechatBindTicket,
} from './records'
import type { IntroductionDetailKey, RowListKey, TileListKey } from './values'

/** `data` of an accepted answer, by route key. */
export type AnswerMap = {
  getCountryList: PagedAnswer<Country>
  get_ads: Advertisement[]
  get_hot_project: PagedAnswer<HotProject>
  get_project_list: PagedAnswer<ProjectSummary>
  get_area_detail: AreaDetail
  article_list: PagedAnswer<Article>
  article_detail: Required<Article>
  add_hits: HitCount
  get_project_detail: ProjectDetail
  get_subscribe_list: PagedAnswer<BookedUser>
  get_feesdetail: FeeItem[]
  set_collection: CollectionState
  grounding_info: GroundingInfo
  publicUpdateAPP: UpdateRecord
  UPLOAD_IMAGE_URL: UploadedImage
  get_system_page: SystemPage
  GetVerifyCode: CodeSent
  check_verify_code: null
  registerUser: AccountOpened
  user_name_login: SignedIn
  user_mobile_login: SignedIn
  post5caeeba9866aa: null
  /** Signed in, or (code -999) the ticket that lets this client bind a phone to the WeChat account. */
  postUserSocialLogin: SignedIn | WechatBindTicket
  bind_wechat_account: AccountOpened
  add_order: OrderCreated
  online_pay: PayOrder
  /** Always refused: the app offers no balance. */
  balance_pay: null
  getOrderDetail: OrderDetail
  get_order_list: PagedAnswer<OrderListRow>
  get_collection_list: PagedAnswer<CollectionRecord>
  contact_us: ContactRecord
  /** The signed-in user's record, without a token: the caller holds it already. */
  get_user_info: UserInfo
  /** The user's record after the change. */
  edit_user_info: ProfileSaved
  /** The signed-in user's password change by the old password; every session ends. */
  post5da9ab4c4c7af: null
  /** The signed-in user's rebind to a new number; every session ends. */
  post5f6c915d69d1f: null
  // Account cancellation, feedback and help.
  get_unset: CancellationRecord
  cancel_account_type: CancellationReason[]
  do_unset: null
  get_suggestion_type: FeedbackType[]
  add_suggestions: null
  /** The caller's feedback, newest first. */
  get_suggestions: FeedbackRecord[]
  get_question_list: HelpQuestion[]
} & { [K in TileListKey]: PagedAnswer<IntroductionTile> }
  & { [K in RowListKey]: PagedAnswer<PolicyRow> }
  & { [K in IntroductionDetailKey]: IntroductionDetail }
