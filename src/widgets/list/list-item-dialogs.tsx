/**
 * The dialogs of the options and input rows, shown through the global state's common dialog
 * (dismissible, over the blurred page). The row's callback runs once the dialog has closed, also
 * when the row was rebuilt or removed meanwhile; a dismissal gives it null.
 */
import { globalState } from '@/state';
import { InputDialog } from '../input/input-dialog';
import type { InputDelegate, OptionsDelegate } from './delegate';
import { OptionsDialog } from './options-dialog';

export async function showOptionsDelegate<T>(delegate: OptionsDelegate<T>): Promise<void> {
  const value = await globalState().showCommonDialog<T>(
    <OptionsDialog<T>
      title={delegate.title}
      options={delegate.options}
      value={delegate.value}
      textBuilder={delegate.textBuilder}
    />,
  );
  delegate.onChanged(value ?? null);
}

export async function showInputDelegate(delegate: InputDelegate): Promise<void> {
  const value = await globalState().showCommonDialog<string>(
    <InputDialog
      title={delegate.title}
      value={delegate.value}
      resetValue={delegate.resetValue}
      validator={delegate.validator}
    />,
  );
  delegate.onChanged(value ?? null);
}
