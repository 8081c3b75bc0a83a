/**
 * `FollowButton`: the floating button of a live list (requests, logs). It shows a block sign
 * while the list follows its newest rows and a vertical-align-top sign while it does not;
 * pressing it flips following. The two are swapped with `FadeRotationScaleBox`.
 */
import Block from '@mui/icons-material/Block';
import VerticalAlignTop from '@mui/icons-material/VerticalAlignTop';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ColorExtension } from '@/services/ui/color';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { FadeRotationScaleBox } from '../motion/fade-rotation-scale-box';

export interface FollowButtonProps {
  readonly following: boolean;
  readonly onToggle: () => void;
}

export function FollowButton({ following, onToggle }: FollowButtonProps) {
  const { colorScheme: scheme } = useTheme();
  const labels = useFrameLabels();
  return (
    <FadeRotationScaleBox>
      <Fab
        key={String(following)}
        aria-label={following ? labels.stopFollowing : labels.followNewest}
        onClick={onToggle}
        sx={{
          bgcolor: ColorExtension.css(scheme.primaryContainer),
          color: ColorExtension.css(scheme.onPrimaryContainer),
          '&:hover': { bgcolor: ColorExtension.css(scheme.primaryContainer) },
        }}
      >
        {following ? <Block /> : <VerticalAlignTop />}
      </Fab>
    </FadeRotationScaleBox>
  );
}
