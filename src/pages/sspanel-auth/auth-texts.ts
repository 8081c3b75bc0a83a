/**
 * The panel screens' fixed texts: the same in every language (the panel's notices, titles and
 * buttons are in Chinese), so they are kept here rather than in the catalogues.
 */
export const AuthTexts = {
  /** Under the name on the sign-in page: after login the subscription and account state sync. */
  loginSubtitle: '登录后自动同步订阅与账户状态',
  /** The sign-in form is submitted with a field left empty. */
  missingCredentials: 'Please enter account and password',
  /** The panel's reset-password page address is not a URI. */
  resetPageInvalid: '重置密码页面地址无效',
  /** The external browser did not open the reset-password page. */
  resetPageOpenFailed: '无法打开重置密码页面',
  /** The registration page could not be opened outside the app; the address follows. */
  couldNotOpen: 'Could not open ',
  /** The in-app web view's covering panel: heading, advice and its button. */
  portalLoadFailedTitle: '当前无法加载页面',
  portalLoadFailedHint: '请稍后重试，或检查当前网络与站点配置。',
  portalReload: '重新加载',
  /** The support dialog: its title, the text when the panel gives none, the chat's button. */
  supportTitle: '联系客服',
  supportTextMissing: '暂未配置客服信息',
  onlineSupport: '在线客服',
  /** The support chat's address: none given, not a web address, or not opened outside the app. */
  chatNotConfigured: '未配置在线客服',
  chatUrlInvalid: '在线客服地址无效',
  chatOpenFailed: '无法打开在线客服',
  /** The support chat's covering panel: heading, advice and its button. */
  chatLoadFailedTitle: '当前无法加载在线客服',
  chatLoadFailedHint: '你也可以改为在外部浏览器中打开 Crisp 会话。',
  chatOpenInBrowser: '浏览器打开',
  /** The invite dialog: no link given, its title and its line. */
  inviteNotConfigured: '邀请链接未配置',
  inviteTitle: '邀请好友',
  inviteHint: '分享你的专属邀请链接',
  /** The clipboard refused the invite link. */
  inviteCopyFailed: '复制失败，请手动复制链接',
} as const;
