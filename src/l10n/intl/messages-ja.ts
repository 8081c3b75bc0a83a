/** The Japanese catalogue. Japanese has a single form for every count. */
import { catalogueMessages, lazyCatalogue } from './catalogue';
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';
import { texts } from './texts-ja';
import { unreadTexts } from './texts-ja-unread';

/**
 * l10n.ts casts whatever it finds under a key to the type of the English function, so the m
 * functions here have to keep the number, order and types of the English parameters, even where
 * the sentence is built differently.
 */
class MessageLookup implements MessageLookupByLibrary {
  readonly localeName = 'ja';

  /**
   * A plain template is enough where English goes through a plural choice: 1 gives "1日前" and 3
   * gives "3日前".
   */
  static readonly m0 = (count: number) => `${count}日前`;
  static readonly m1 = (name: string) => `選択された${name}を削除してもよろしいですか？`;
  static readonly m2 = (name: string) => `現在の${name}を削除してもよろしいですか？`;
  static readonly m3 = (name: string) => `${name}詳細`;
  static readonly m4 = (name: string) => `${name}は空欄にできません`;
  static readonly m5 = (name: string) => `現在の${name}は既に存在しています`;
  static readonly m6 = (count: number) => `${count}時間前`;
  static readonly m7 = (count: number) => `${count}分前`;
  static readonly m8 = (count: number) => `${count}ヶ月前`;
  static readonly m9 = (name: string) => `まだ${name}はありません`;
  static readonly m10 = (name: string) => `${name}は数字でなければなりません`;
  static readonly m11 = (name: string) => `${name} は 1024 から 49151 の間でなければなりません`;
  static readonly m12 = (count: number) => `${count} 項目が選択されています`;
  static readonly m13 = (name: string) => `${name}はURLである必要があります`;
  static readonly m14 = (count: number) => `${count}年前`;
  /**
   * The occupied port stays first and the new one second, the order in which mixedPortAutoSwitched
   * passes them on.
   */
  static readonly m15 = (occupiedPort: number, newPort: number) =>
    `混合ポート ${occupiedPort} は使用中のため、${newPort} に自動変更しました。`;

  static readonly m16 = (name: string) =>
    `「${name}」は UTF-8 テキストではありません。UTF-8 で保存して、もう一度お試しください。`;
  static readonly m17 = (status: number) =>
    `サーバーがエラー ${status} を返しました。アドレスを確認するか、後でもう一度お試しください。`;
  static readonly m18 = (name: string) => `${name}の遅延をテスト`;
  static readonly m19 = (name: string) => `${name}を同期`;
  static readonly m20 = (name: string) => `${name}にファイルをアップロード`;
  static readonly m21 = (name: string) => `${name}を展開`;
  static readonly m22 = (name: string) => `${name}で選択中のプロキシを表示`;

  /**
   * This initialiser runs during construction, when the static functions above are already set, so
   * the map can refer to them.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup.notInlinedMessages();

  private static notInlinedMessages(): Map<string, MessageFunction> {
    // One table of texts goes in here, where English merges two.
    return catalogueMessages(texts, unreadTexts, MessageLookup);
  }
}

/** The catalogue, built the first time it is needed. */
export const messages = lazyCatalogue(() => new MessageLookup());
