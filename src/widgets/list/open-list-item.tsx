/**
 * The row of an `OpenDelegate`. Whether the row grows into its page is read at the tap, from the
 * view mode then in force: in the mobile view the container transform opens the page out of the
 * row; in any other view the page is pushed as a page route (forced, so no side sheet opens from
 * a row). Either way the page's result reaches the delegate's callback once it is popped.
 */
import { OpenContainer } from '../container/open-container';
import { showExtend } from '../sheet/show-sheet';
import { ExtendProps, useSheetContext } from '../sheet/sheet-type';
import type { OpenDelegate } from './delegate';
import { ListTile, type ListTileProps } from './list-tile';

export function OpenListItem({ delegate, tile }: { delegate: OpenDelegate; tile: ListTileProps }) {
  const context = useSheetContext();
  const report = (value: unknown) => delegate.onChanged?.(value);
  const openAsPage = async () => {
    const value = await showExtend<unknown>(context, () => delegate.page, {
      props: new ExtendProps({ maxWidth: delegate.maxWidth, blur: delegate.blur, forcePage: true }),
    });
    report(value);
  };
  return (
    <OpenContainer<unknown>
      onClosed={report}
      closedBuilder={(open) => (
        <ListTile
          {...tile}
          onTap={() => {
            if (context.navigator.isMobile) open();
            else void openAsPage();
          }}
        />
      )}
      openBuilder={() => delegate.page}
    />
  );
}
