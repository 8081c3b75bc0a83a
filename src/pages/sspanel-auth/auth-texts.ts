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
} as const;
