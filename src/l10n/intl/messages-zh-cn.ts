/** The Simplified Chinese catalogue. Chinese has a single form for every count. */
import { catalogueMessages, lazyCatalogue } from './catalogue';
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';
import { texts } from './texts-zh-cn';
import { unreadTexts } from './texts-zh-cn-unread';

class MessageLookup implements MessageLookupByLibrary {
  /**
   * The registry files this catalogue under the same full name. As it has no entry for plain "zh",
   * the names "zh" and "zh_TW" do not reach it through verifiedLocale; resolveLocale is what maps
   * them to zh_CN.
   */
  readonly localeName = 'zh_CN';

  /**
   * The blank between number and word belongs to the text: 3 gives "3 天前". No plural choice is
   * needed, unlike in English and Russian.
   */
  static readonly m0 = (count: number) => `${count} 天前`;
  static readonly m1 = (name: string) => `确定删除选中的${name}吗？`;
  static readonly m2 = (name: string) => `确定删除当前${name}吗？`;
  static readonly m3 = (name: string) => `${name}详情`;
  static readonly m4 = (name: string) => `${name}不能为空`;
  static readonly m5 = (name: string) => `${name}当前已存在`;
  static readonly m6 = (count: number) => `${count} 小时前`;
  static readonly m7 = (count: number) => `${count} 分钟前`;
  static readonly m8 = (count: number) => `${count} 个月前`;
  static readonly m9 = (name: string) => `暂无${name}`;
  static readonly m10 = (name: string) => `${name}必须为数字`;
  static readonly m11 = (name: string) => `${name} 必须在 1024 到 49151 之间`;
  static readonly m12 = (count: number) => `已选择 ${count} 项`;
  static readonly m13 = (name: string) => `${name}必须为URL`;
  static readonly m14 = (count: number) => `${count} 年前`;
  // Ends with the new port, without a full stop.
  static readonly m15 = (occupiedPort: number, newPort: number) =>
    `混合端口 ${occupiedPort} 已被占用，已自动切换为 ${newPort}`;

  /**
   * The curly quotation marks are ordinary characters of the text, not string delimiters.
   */
  static readonly m16 = (name: string) => `“${name}”不是 UTF-8 文本。请以 UTF-8 保存后重试。`;
  static readonly m17 = (status: number) => `服务器返回错误 ${status}。请检查地址或稍后重试。`;
  static readonly m18 = (name: string) => `测试 ${name} 的延迟`;
  static readonly m19 = (name: string) => `同步 ${name}`;
  static readonly m20 = (name: string) => `上传文件到 ${name}`;
  static readonly m21 = (name: string) => `展开 ${name}`;
  static readonly m22 = (name: string) => `显示 ${name} 中选中的代理`;

  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup.notInlinedMessages();

  private static notInlinedMessages(): Map<string, MessageFunction> {
    // The m numbers have to carry the same messages as in the English class: l10n.ts pairs a key
    // with its English default by number, but finds this catalogue's function by key.
    return catalogueMessages(texts, unreadTexts, MessageLookup);
  }
}

/** The catalogue, built the first time it is needed. */
export const messages = lazyCatalogue(() => new MessageLookup());
