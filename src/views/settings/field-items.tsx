/**
 * The settings rows by control, each over one `SettingField`: it watches that field alone and
 * hands a change to the field's write. A dismissed dialog gives nothing and the row writes
 * nothing; an editor page's list or map is written whole when the page closes with one.
 */
import type { ReactNode } from 'react';
import type { EdgeInsets } from '@/services/ui/layout';
import { AppLocalizations } from '@/l10n/l10n';
import type { Validator } from '@/models/common/field';
import { useAtomValue, useStore } from '@/providers/jotai';
import { ListInputPage } from '@/widgets/input/list-input-page';
import { MapInputPage } from '@/widgets/input/map-input-page';
import {
  InputDelegate,
  OpenDelegate,
  OptionsDelegate,
  SwitchDelegate,
} from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import type { SettingField } from './setting-field';

/** A section's title, looked up when drawn, so a row list built once follows the language. */
export function SectionTitle({ of }: { of: (texts: AppLocalizations) => string }) {
  return of(AppLocalizations.of());
}

interface RowText {
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  /** The content insets; the list tile's own when none. */
  readonly padding?: EdgeInsets;
}

export function SwitchFieldItem({ field, ...row }: RowText & { field: SettingField<boolean> }) {
  const store = useStore();
  const value = useAtomValue(field.provider);
  return (
    <ListItem
      {...row}
      delegate={new SwitchDelegate({ value, onChanged: (v) => field.write(store, v) })}
    />
  );
}

/** A choice in the options dialog titled like the row; the subtitle may show the value. */
export function OptionsFieldItem<T>({
  field,
  options,
  textBuilder,
  subtitleOf,
  ...row
}: Omit<RowText, 'subtitle'> & {
  field: SettingField<T>;
  options: readonly T[];
  textBuilder: (value: T) => string;
  subtitleOf?: (value: T) => ReactNode;
}) {
  const store = useStore();
  const value = useAtomValue(field.provider);
  return (
    <ListItem<T>
      {...row}
      subtitle={subtitleOf?.(value)}
      delegate={
        new OptionsDelegate<T>({
          title: row.title,
          options,
          value,
          textBuilder,
          onChanged: (chosen) => {
            if (chosen !== null) field.write(store, chosen);
          },
        })
      }
    />
  );
}

/** A text in the input dialog titled like the row; the text is written as typed. */
export function InputFieldItem({
  field,
  validator,
  resetValue,
  subtitleOf,
  ...row
}: Omit<RowText, 'subtitle'> & {
  field: SettingField<string>;
  validator: Validator;
  resetValue?: string;
  subtitleOf?: (value: string) => ReactNode;
}) {
  const store = useStore();
  const value = useAtomValue(field.provider);
  return (
    <ListItem
      {...row}
      subtitle={subtitleOf?.(value)}
      delegate={
        new InputDelegate({
          title: row.title,
          value,
          validator,
          resetValue,
          onChanged: (text) => {
            if (text !== null) field.write(store, text);
          },
        })
      }
    />
  );
}

const asText = (item: string) => item;

/** The list editor titled like the row, each entry shown as its text. */
export function ListFieldItem({
  field,
  blur,
  ...row
}: RowText & { field: SettingField<readonly string[]>; blur?: boolean }) {
  const store = useStore();
  const items = useAtomValue(field.provider);
  return (
    <ListItem
      {...row}
      delegate={
        new OpenDelegate({
          page: <ListInputPage title={row.title} items={items} titleBuilder={asText} />,
          blur,
          onChanged: (value) => {
            if (Array.isArray(value)) field.write(store, value as string[]);
          },
        })
      }
    />
  );
}

const entryKey = ([key]: readonly [string, string]) => key;
const entryValue = ([, value]: readonly [string, string]) => value;

/** The map editor titled like the row, each entry its key over its value. */
export function MapFieldItem({
  field,
  blur,
  ...row
}: RowText & { field: SettingField<ReadonlyMap<string, string>>; blur?: boolean }) {
  const store = useStore();
  const map = useAtomValue(field.provider);
  return (
    <ListItem
      {...row}
      delegate={
        new OpenDelegate({
          page: (
            <MapInputPage
              title={row.title}
              map={map}
              titleBuilder={entryKey}
              subtitleBuilder={entryValue}
            />
          ),
          blur,
          onChanged: (value) => {
            if (value instanceof Map) field.write(store, value as Map<string, string>);
          },
        })
      }
    />
  );
}
