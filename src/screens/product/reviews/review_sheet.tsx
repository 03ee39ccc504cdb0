// The sheet in which a signed-in buyer rates a product and writes a comment.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { failureMessage, isTimedOut } from '../../../api/client';
import { createReview, fetchReviews } from '../../../api/product';
import { MvColors, MvFonts } from '../../../config/theme';
import { useAction, useMountedRef } from '../../../hooks/use_action';
import { useAuth } from '../../../providers/context';
import { MvButton } from '../../../widgets/mv_button';
import { showSheet } from '../../../widgets/dialogs';
import { showSnack } from '../../../widgets/snack';
import type { Translate } from '../../../l10n/context';

/** Longest comment the sheet takes. */
export const REVIEW_MAX = 1000;
/** How long after a timed-out send the reviews are read back (a slow server may still be writing). */
export const REVIEW_READ_BACK_MS = 2500;

interface Draft {
  rating: number;
  comment: string;
}


function ReviewSheetBody({
  productId,
  t,
  onDone,
}: {
  productId: number;
  t: Translate;
  onDone: () => void;
}) {
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const auth = useAuth();
  const mounted = useMountedRef();
  const red = (text: string) => showSnack(text, { color: MvColors.red });

  /**
   * A send the app stopped waiting for may have been saved all the same: the
   * reviews are read back, and the user's own review there counts as posted,
   * so that it is not sent twice. Otherwise the sheet keeps what was typed.
   */
  const readBack = (draft: Draft) => {
    const name = auth.user?.name ?? null;
    window.setTimeout(() => {
      void fetchReviews(productId)
        .then((page) => {
          const posted = page.reviews.some(
            (r) => r.rating === draft.rating && r.comment.trim() === draft.comment.trim() && (name === null || r.userName === name),
          );
          if (posted && mounted.current) onDone();
        })
        .catch(() => undefined);
    }, REVIEW_READ_BACK_MS);
  };

  // A refusal, also one inside a 2xx reply, keeps the sheet open with what was typed.
  const send = useAction((draft: Draft) => createReview(productId, draft.rating, draft.comment), {
    failure: null,
    onFailure: (e, draft) => {
      if (!isTimedOut(e)) {
        red(failureMessage(e, t('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.')));
        return;
      }
      red(
        t(
          'The connection is slow. Your review may have been posted all the same.',
          'Internet-ku waa gaabis. Dib u eegistaada waxaa laga yaabaa in la dhigay.',
        ),
      );
      readBack(draft);
    },
    onSuccess: onDone,
  });

  return (
    <Box sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary }}>
        {t('Write a Review', 'Qor Dib u Eegis')}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }} role="radiogroup" aria-label="Rating">
        {[0, 1, 2, 3, 4].map((i) => (
          <IconButton
            key={i}
            role="radio"
            aria-checked={rating === i + 1}
            aria-label={`${i + 1}`}
            onClick={() => setRating(i + 1)}
            sx={{ color: MvColors.gold, p: 0.5 }}
          >
            {i < rating ? <StarRounded sx={{ fontSize: 36 }} /> : <StarOutlineRounded sx={{ fontSize: 36 }} />}
          </IconButton>
        ))}
      </Box>
      <InputBase
        multiline
        minRows={3}
        maxRows={3}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        placeholder={t('Write your review...', 'Qor dib u eegistada...')}
        inputProps={{ 'aria-label': t('Write your review...', 'Qor dib u eegistada...'), maxLength: REVIEW_MAX }}
        sx={{
          fontFamily: MvFonts.body,
          fontSize: 15,
          color: MvColors.textPrimary,
          bgcolor: MvColors.raised,
          borderRadius: '12px',
          px: 1.5,
          py: 1.25,
        }}
      />
      <MvButton label={t('Submit Review', 'Dir Dib u Eegis')} onPressed={() => void send.run({ rating, comment })} isLoading={send.busy} />
    </Box>
  );
}

/** Opens the review sheet; resolves true once a review was accepted. */
export function showReviewSheet(productId: number, t: Translate): Promise<boolean | undefined> {
  return showSheet<boolean>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          sx: {
            maxWidth: 560,
            width: '100%',
            mx: 'auto',
            maxHeight: '100%',
            bgcolor: MvColors.surface,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          },
        },
      }}
    >
      <ReviewSheetBody productId={productId} t={t} onDone={() => close(true)} />
    </Drawer>
  ));
}
