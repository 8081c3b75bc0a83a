/**
 * The per-app access page's operations on its working copy (`accessControlStateProvider`): each
 * reads the copy as it is when it runs, so an answer that comes late (the China list, the
 * clipboard) lands on whatever the user edited meanwhile. Only Save writes the VPN settings.
 */
import { appController, type AppController } from '@/controller/app-controller';
import { LoadingTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { AccessControlPropsExt, type AccessControlProps } from '@/models/config/network-props';
import { app } from '@/plugins/app';
import { accessControlStateProvider } from '@/providers/access-control';
import type { Store } from '@/providers/jotai';
import { vpnSettingProvider } from '@/providers/settings';
import { packagesProvider } from '@/providers/system';
import { readClipboardText, writeClipboardText } from '@/services/ui/clipboard';
import { globalState } from '@/state';
import {
  _getRealAccessControlProps,
  importedList,
  intelligentSelection,
  selectAllToggled,
  toggledList,
  withCurrentList,
} from './access-model';

export class AccessViewState {
  constructor(
    private readonly store: Store,
    private readonly controller: () => AppController = appController,
  ) {}

  private get props(): AccessControlProps {
    return this.store.get(accessControlStateProvider);
  }

  private update(edit: (props: AccessControlProps) => AccessControlProps): void {
    accessControlStateProvider.notifier(this.store).update(edit);
  }

  private editCurrentList(edit: (current: readonly string[]) => readonly string[]): void {
    this.update((props) => withCurrentList(props, edit(AccessControlPropsExt.currentList(props))));
  }

  /** A row's tap: its name leaves the current list, or joins it at the end. */
  _handleSelected = (packageName: string): void => {
    this.editCurrentList((current) => toggledList(current, packageName));
  };

  /** Select all, or Cancel select all, over the names of the visible rows. */
  _handleSelectAll = (visibleNames: readonly string[]): void => {
    this.editCurrentList((current) => selectAllToggled(current, visibleNames));
  };

  _handleToggle = (): void => {
    this.update((props) => props.copyWith({ enable: !props.enable }));
  };

  /**
   * Both lists from the host's apps of mainland China. A failed query is shown (as a dialog)
   * and leaves both lists as they were; only an answer, an empty one too, recomputes them.
   */
  _intelligentSelected = async (): Promise<void> => {
    const installed = this.store.get(packagesProvider).map((p) => p.packageName);
    if (installed.length === 0) return;
    const answer = await this.controller().loadingRun(
      () => app().getChinaPackageNames(),
      LoadingTag.access,
    );
    if (answer === null) return;
    const china = new Set(answer);
    this.update((props) => intelligentSelection(props, installed, china));
  };

  /** The current list, one name a line, onto the clipboard. */
  _exportToClipboard = async (): Promise<void> => {
    await this.controller().safeRun(() =>
      writeClipboardText(AccessControlPropsExt.currentList(this.props).join('\n')),
    );
  };

  /** The clipboard's lines become the current list; no text leaves it as it is. */
  _importFormClipboard = async (): Promise<void> => {
    await this.controller().safeRun(async () => {
      const text = await readClipboardText();
      if (text === null || text === '') return;
      const list = importedList(text);
      this.editCurrentList(() => list);
    });
  };

  /** The real props of the working copy into the VPN settings; the page stays open. */
  _handleSave = (): void => {
    const real = _getRealAccessControlProps(this.props, this.store.get(packagesProvider));
    vpnSettingProvider
      .notifier(this.store)
      .update((vpn) => vpn.copyWith({ accessControlProps: real }));
  };

  /** Asks whether to save, saves on Confirm, and lets the page go whatever the answer. */
  _handleBack = async (): Promise<boolean> => {
    const texts = AppLocalizations.current;
    const answer = await globalState().showMessage(texts.saveChanges, { title: texts.tip });
    if (answer === true) this._handleSave();
    return true;
  };
}
