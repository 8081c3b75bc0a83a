/**
 * `MapInputPage`: edits a map of texts (hosts, name-server policy) as its entries in the map's
 * order, and closes with a map built from the rows in order.
 */
import { useState, type ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { Field } from '@/models/common/field';
import type { MapEntry } from './add-dialog';
import { entriesChanged, uniqueValidator } from './input-page-ops';
import { InputPage } from './input-page';
import { useInputPage, type InputPageKind } from './use-input-page';

export interface MapInputPageProps {
  readonly title: string;
  readonly map: ReadonlyMap<string, string>;
  readonly titleBuilder: (entry: MapEntry) => ReactNode;
  readonly subtitleBuilder?: (entry: MapEntry) => ReactNode;
}

const keyOf = (entry: MapEntry) => entry[0];

export function MapInputPage({ title, map, titleBuilder, subtitleBuilder }: MapInputPageProps) {
  const texts = AppLocalizations.of();
  const kind: InputPageKind<MapEntry> = {
    keyOf,
    changed: entriesChanged,
    fields: (current, entry) => ({
      keyField: new Field({
        label: texts.key,
        value: entry?.[0] ?? '',
        validator: uniqueValidator(
          current.map(keyOf),
          entry?.[0] ?? null,
          texts.existsTip(texts.key),
        ),
      }),
      valueField: new Field({ label: texts.value, value: entry?.[1] ?? '' }),
    }),
    result: (current) => new Map(current),
  };
  const page = useInputPage(useEntries(map), kind);
  return (
    <InputPage
      title={title}
      page={page}
      rowKeys={page.items.map(keyOf)}
      keyOf={keyOf}
      titleOf={titleBuilder}
      subtitleOf={subtitleBuilder}
    />
  );
}

/** The map's entries, made once: the working and the initial items share these very entries. */
function useEntries(map: ReadonlyMap<string, string>): readonly MapEntry[] {
  return useState(() => [...map].map(([k, v]): MapEntry => [k, v]))[0];
}
