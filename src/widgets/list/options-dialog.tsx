/**
 * `OptionsDialog<T>`: the choice behind an options row, a radio group of the options in their
 * order. Choosing an option, by its row or its radio button, closes the dialog with it; the radio
 * button of the option already chosen toggles it off and closes with nothing. The chosen option
 * is scrolled into view (and takes the focus) after the dialog's first frame; a value not among
 * the options checks none and scrolls nowhere.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { deepEquals } from '@/common/record';
import { EdgeInsets } from '@/services/ui/layout';
import { CommonDialog } from '../dialog/common-dialog';
import { useRoute } from '../navigator/route';
import { RadioDelegate } from './delegate';
import { RadioGroup } from './radio-group';
import { RadioListItem } from './radio-list-item';

const CONTENT_PADDING = new EdgeInsets({ left: 8, top: 16, right: 8, bottom: 16 });
const OPTION_PADDING = new EdgeInsets({ left: 12, right: 16 });

export interface OptionsDialogProps<T> {
  readonly title: string;
  readonly options: readonly T[];
  readonly value: T;
  readonly textBuilder: (value: T) => string;
}

export function OptionsDialog<T>({ title, options, value, textBuilder }: OptionsDialogProps<T>) {
  const route = useRoute();
  const group = useRef<HTMLDivElement>(null);
  const current = options.findIndex((option) => deepEquals(option, value));

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const radios = group.current?.querySelectorAll<HTMLElement>('[role="radio"]');
      const chosen = current < 0 ? undefined : radios?.[current];
      chosen?.scrollIntoView({ block: 'center' });
      (chosen ?? radios?.[0])?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame: later builds leave the scroll where the user took it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <CommonDialog title={title} contentPadding={CONTENT_PADDING}>
      <Box ref={group}>
        <RadioGroup<T>
          value={value}
          tabStop={current < 0 ? options[0] : value}
          onChanged={(chosen) => route.pop(chosen)}
          aria-label={title}
        >
          <Box sx={{ display: 'flex', flexWrap: 'wrap', '& > *': { flex: '1 0 100%' } }}>
            {options.map((option, i) => (
              // What `ListItem` draws for a radio delegate (imported apart: `ListItem` shows this).
              <RadioListItem<T>
                key={i}
                tile={{
                  title: textBuilder(option),
                  padding: OPTION_PADDING,
                  horizontalTitleGap: 8,
                  minVerticalPadding: 12,
                }}
                delegate={new RadioDelegate<T>({ value: option, onTap: () => route.pop(option) })}
              />
            ))}
          </Box>
        </RadioGroup>
      </Box>
    </CommonDialog>
  );
}
