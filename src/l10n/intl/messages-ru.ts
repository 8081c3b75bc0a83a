/** The Russian catalogue; the relative times agree with their count (one, few, many). */
import { catalogueMessages, lazyCatalogue } from './catalogue';
import { pluralChoice, type PluralForms } from './intl';
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';
import { texts } from './texts-ru';
import { unreadTexts } from './texts-ru-unread';

// Every Russian form shows the count; the forms here are the fixed part that follows it. The
// Russian rule always decides, and the other form (fractional counts only) repeats few.
const russian = pluralChoice('ru');
const ago = (one: string, few: string, many: string) => {
  const forms: PluralForms = { one, few, many, other: few };
  return (count: number) => `${count}${russian(count, forms)}`;
};

class MessageLookup implements MessageLookupByLibrary {
  readonly localeName = 'ru';

  static readonly m0 = ago(' день назад', ' дня назад', ' дней назад');
  static readonly m1 = (name: string) => `Вы уверены, что хотите удалить выбранные ${name}?`;
  static readonly m2 = (name: string) => `Вы уверены, что хотите удалить текущий ${name}?`;
  static readonly m3 = (name: string) => `Детали ${name}`;
  static readonly m4 = (name: string) => `${name} не может быть пустым`;
  static readonly m5 = (name: string) => `Текущий ${name} уже существует`;
  static readonly m6 = ago(' час назад', ' часа назад', ' часов назад');
  static readonly m7 = ago(' минута назад', ' минуты назад', ' минут назад');
  static readonly m8 = ago(' месяц назад', ' месяца назад', ' месяцев назад');
  static readonly m9 = (name: string) => `${name} пока отсутствуют`;
  static readonly m10 = (name: string) => `${name} должно быть числом`;
  static readonly m11 = (name: string) => `${name} должен быть числом от 1024 до 49151`;
  // Not a plural: the noun stays "элементов" whatever the count.
  static readonly m12 = (count: number) => `Выбрано ${count} элементов`;
  static readonly m13 = (name: string) => `${name} должен быть URL`;
  static readonly m14 = ago(' год назад', ' года назад', ' лет назад');
  static readonly m15 = (occupiedPort: number, newPort: number) =>
    `Смешанный порт ${occupiedPort} занят. Выполнено автоматическое переключение на ${newPort}.`;

  static readonly m16 = (name: string) =>
    `«${name}» не является текстом UTF-8. Сохраните его в UTF-8 и повторите попытку.`;
  static readonly m17 = (status: number) =>
    `Сервер ответил ошибкой ${status}. Проверьте адрес или повторите попытку позже.`;
  static readonly m18 = (name: string) => `Проверить задержку ${name}`;
  static readonly m19 = (name: string) => `Синхронизировать ${name}`;
  static readonly m20 = (name: string) => `Загрузить файл в ${name}`;
  static readonly m21 = (name: string) => `Развернуть ${name}`;
  static readonly m22 = (name: string) => `Показать выбранный прокси в ${name}`;

  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup.notInlinedMessages();

  private static notInlinedMessages(): Map<string, MessageFunction> {
    return catalogueMessages(texts, unreadTexts, MessageLookup);
  }
}

/** The catalogue, built the first time it is needed. */
export const messages = lazyCatalogue(() => new MessageLookup());
