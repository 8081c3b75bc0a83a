/**
 * The floor of the access page's benchmark: the same installed apps, shown by the same source
 * filters, as a plain static list (every row in the page, built once without React: a 48 x 48
 * icon, the label, the package name and a check box, 72 high) under a plain search field that
 * hides the rows the access page's search would drop.
 */
import { useEffect, useRef } from 'react';
import { appController } from '@/controller/app-controller';
import { AccessSortType } from '@/enum/enum';
import { app } from '@/plugins/app';
import { accessViewList } from '@/views/access/access-model';

const ROW = 72;

export function PlainAppsPage() {
  const list = useRef<HTMLUListElement>(null);
  const search = useRef<HTMLInputElement>(null);
  useEffect(() => {
    let live = true;
    void appController()
      .getPackages()
      .then(async (packages) => {
        const shown = accessViewList(
          packages,
          { isFilterSystemApp: true, isFilterNonInternetApp: true, sort: AccessSortType.none },
          [],
        );
        const rows = await Promise.all(
          shown.map(async (p, i) => {
            const li = document.createElement('li');
            li.style.cssText = `display:flex;align-items:center;gap:16px;height:${ROW}px;padding:0 8px 0 16px;box-sizing:border-box`;
            const icon = document.createElement('img');
            icon.width = icon.height = 48;
            icon.alt = '';
            icon.loading = 'lazy';
            icon.src = (await app().getPackageIcon(p.packageName)) ?? '';
            const text = document.createElement('div');
            text.style.cssText = 'flex:1;min-width:0';
            const label = document.createElement('div');
            label.id = `plain-${i}`;
            label.textContent = p.label;
            const name = document.createElement('div');
            name.textContent = p.packageName;
            text.append(label, name);
            const box = document.createElement('input');
            box.type = 'checkbox';
            box.setAttribute('aria-labelledby', label.id);
            li.append(icon, text, box);
            return { li, label: p.label.toLowerCase(), name: p.packageName };
          }),
        );
        if (!live || !list.current) return;
        list.current.append(...rows.map((r) => r.li));
        search.current!.oninput = () => {
          const query = search.current!.value;
          const lower = query.toLowerCase();
          for (const r of rows) {
            r.li.style.display =
              r.label.includes(lower) || r.name.includes(query) ? 'flex' : 'none';
          }
        };
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <input ref={search} aria-label="Search" style={{ height: 40, margin: 8, flex: 'none' }} />
      <div data-scroller="" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <ul ref={list} role="list" aria-label="Plain apps" style={{ margin: 0, padding: 0 }} />
      </div>
    </div>
  );
}
