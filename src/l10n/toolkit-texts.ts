/**
 * The toolkit's own texts, following the scope's resolved locale: MUI's component texts through
 * its locale objects, and the labels of our frame (back, close, dialog, sheet and the like).
 */
import { enUS, jaJP, ruRU, zhCN, type Localization } from '@mui/material/locale';
import type { Locale } from '@/l10n/locale';
import { useLocalizationScope } from './scope-context';

type Language = 'en' | 'ja' | 'ru' | 'zh';

function languageOf(locale: Locale): Language {
  const language = locale.languageCode;
  return language === 'ja' || language === 'ru' || language === 'zh' ? language : 'en';
}

const MUI_LOCALES: Readonly<Record<Language, Localization>> = {
  en: enUS,
  ja: jaJP,
  ru: ruRU,
  zh: zhCN,
};

/** MUI's locale object for a resolved locale, for `createTheme(theme, muiLocale)`. */
export function muiLocaleFor(locale: Locale): Localization {
  return MUI_LOCALES[languageOf(locale)];
}

/** The accessible names of the frame's own parts. */
export interface FrameLabels {
  readonly back: string;
  readonly close: string;
  readonly dismiss: string;
  readonly dialog: string;
  readonly sheet: string;
  readonly menu: string;
  readonly dragHandle: string;
  readonly loading: string;
  readonly clear: string;
  /** The floating button of a live list: stop following the newest rows, or follow them again. */
  readonly stopFollowing: string;
  readonly followNewest: string;
  /** The icon buttons of the connections page. */
  readonly closeConnection: string;
  readonly closeAllConnections: string;
  /** The find bar's buttons and toggles. */
  readonly previousMatch: string;
  readonly nextMatch: string;
  readonly matchCase: string;
  readonly regularExpression: string;
  /** The toggles that show a password field's text (pressed while it shows). */
  readonly showPassword: string;
  readonly showConfirmPassword: string;
}

const FRAME_LABELS: Readonly<Record<Language, FrameLabels>> = {
  en: {
    back: 'Back',
    close: 'Close',
    dismiss: 'Dismiss',
    dialog: 'Dialog',
    sheet: 'Sheet',
    menu: 'Menu',
    dragHandle: 'Drag handle',
    loading: 'Loading',
    clear: 'Clear',
    stopFollowing: 'Stop following',
    followNewest: 'Follow newest',
    closeConnection: 'Close connection',
    closeAllConnections: 'Close all connections',
    previousMatch: 'Previous match',
    nextMatch: 'Next match',
    matchCase: 'Match case',
    regularExpression: 'Regular expression',
    showPassword: 'Show password',
    showConfirmPassword: 'Show password confirmation',
  },
  ja: {
    back: '戻る',
    close: '閉じる',
    dismiss: '閉じる',
    dialog: 'ダイアログ',
    sheet: 'シート',
    menu: 'メニュー',
    dragHandle: 'ドラッグハンドル',
    loading: '読み込み中',
    clear: 'クリア',
    stopFollowing: '追従を停止',
    followNewest: '最新に追従',
    closeConnection: '接続を閉じる',
    closeAllConnections: 'すべての接続を閉じる',
    previousMatch: '前の一致',
    nextMatch: '次の一致',
    matchCase: '大文字と小文字を区別',
    regularExpression: '正規表現',
    showPassword: 'パスワードを表示',
    showConfirmPassword: '確認用パスワードを表示',
  },
  ru: {
    back: 'Назад',
    close: 'Закрыть',
    dismiss: 'Скрыть',
    dialog: 'Диалоговое окно',
    sheet: 'Панель',
    menu: 'Меню',
    dragHandle: 'Маркер перемещения',
    loading: 'Загрузка',
    clear: 'Очистить',
    stopFollowing: 'Не следить',
    followNewest: 'Следить за новыми',
    closeConnection: 'Закрыть соединение',
    closeAllConnections: 'Закрыть все соединения',
    previousMatch: 'Предыдущее совпадение',
    nextMatch: 'Следующее совпадение',
    matchCase: 'С учётом регистра',
    regularExpression: 'Регулярное выражение',
    showPassword: 'Показать пароль',
    showConfirmPassword: 'Показать подтверждение пароля',
  },
  zh: {
    back: '返回',
    close: '关闭',
    dismiss: '关闭',
    dialog: '对话框',
    sheet: '面板',
    menu: '菜单',
    dragHandle: '拖动手柄',
    loading: '正在加载',
    clear: '清除',
    stopFollowing: '停止跟随',
    followNewest: '跟随最新',
    closeConnection: '关闭连接',
    closeAllConnections: '关闭所有连接',
    previousMatch: '上一个匹配',
    nextMatch: '下一个匹配',
    matchCase: '区分大小写',
    regularExpression: '正则表达式',
    showPassword: '显示密码',
    showConfirmPassword: '显示确认密码',
  },
};

export function frameLabelsFor(locale: Locale): FrameLabels {
  return FRAME_LABELS[languageOf(locale)];
}

/** The frame labels of the nearest localisation scope's locale. */
export function useFrameLabels(): FrameLabels {
  return frameLabelsFor(useLocalizationScope().locale);
}

/** MUI's locale object for the nearest localisation scope's locale. */
export function useMuiLocale(): Localization {
  return muiLocaleFor(useLocalizationScope().locale);
}
