// The seller application's status: in review, approved, turned down (with the
// reviewers' notes), or none in review. Read from the records the app holds, so
// a profile read again (back in the foreground, a "merchant_status"
// notification) moves the page to the new state at once.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { useAuth } from '../../providers/context';
import { MvButton } from '../../widgets/mv_button';
import { applicationStateOf } from './application_state';

/**
 * Picks one of four versions of StatusPage. The three known states return early and the last
 * return takes whatever is left, so a state added to applicationStateOf shows the "no application"
 * page until it gets a branch of its own here.
 */
export function ApplicationPendingScreen() {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  // The user goes in along with the record because the record alone does not decide: a customer
  // without the merchant role who has a pending record still counts as having no application.
  const state = applicationStateOf(auth.user, auth.merchant);
  // Shared by all four versions. While the application is pending this is the only button, so it
  // is filled; elsewhere it is outlined and stands below the main action.
  const browse = <MvButton label={t('Browse as Customer', 'Fiiri Sida Macmiil')} isOutlined={state !== 'pending'} onPressed={() => nav.go('/home')} />;

  // The two stages are fixed text and do not show how far the review has come. Only this branch
  // may mention them, since the other states have nothing in review.
  if (state === 'pending') {
    return (
      <StatusPage
        state={state}
        icon={HourglassTopRounded}
        color={MvColors.orange}
        title={t('Application submitted successfully', 'Codsiga si guul leh ayaa loo gudbiyay')}
        text={t(
          "Your application is under review.\nWe'll notify you once it's approved.",
          'Codsigaagu wuu la eegayahay.\nWaan kuu soo ogeysiin doonnaa marka la ansixiyo.',
        )}
        card={
          <>
            <ReviewStage icon={AutoAwesomeRounded} title="Automated check" text="Our system verifies your details instantly." color={MvColors.orange} />
            <Box sx={{ height: '1px', bgcolor: MvColors.hairline }} />
            <ReviewStage icon={GroupsRounded} title="Manual review" text="Our team personally reviews every application." color={MvColors.blue} />
          </>
        }
        actions={browse}
      />
    );
  }
  // No card is passed here, so StatusPage leaves the panel out. The dashboard comes first as the
  // main action, with browsing below it.
  if (state === 'approved') {
    return (
      <StatusPage
        state={state}
        icon={CheckCircleRounded}
        color={MvColors.green}
        title={t('Your store is approved', 'Dukaankaaga waa la ansixiyay')}
        text={t('You can now add your products and receive orders.', 'Hadda waxaad ku dari kartaa badeecadahaaga oo aad heli kartaa dalabyo.')}
        actions={
          <>
            <MvButton label={t('Merchant Dashboard', 'Dashboard Ganacside')} onPressed={() => nav.go('/merchant-dashboard')} />
            {browse}
          </>
        }
      />
    );
  }
  if (state === 'rejected') {
    // A missing record, null notes and notes made only of spaces all become the empty string, so
    // the checks below need a single comparison.
    const notes = auth.merchant?.reviewNotes?.trim() ?? '';
    // The text and the card depend on the same notes value and have to stay in step: with notes,
    // the text points to the card below; without them, it must not send the seller looking for
    // one. The notes keep the reviewers' line breaks through pre-line, and overflowWrap breaks a
    // long unbroken word that would otherwise run out of the card.
    return (
      <StatusPage
        state={state}
        icon={CancelRounded}
        color={MvColors.red}
        title={t('Your application was not approved', 'Codsigaaga lama ansixin')}
        text={
          notes !== ''
            ? t("Read the reviewers' notes below, then apply again.", 'Akhri faallooyinka dib-u-eegista ee hoose, kadibna mar kale codso.')
            : t('You can correct your details and apply again.', 'Waxaad sixi kartaa xogtaada oo mar kale codsan kartaa.')
        }
        card={
          notes !== '' ? (
            <Box sx={{ p: 2 }} data-testid="review-notes">
              <Box sx={{ fontWeight: 600, fontSize: 14, color: MvColors.textPrimary, mb: 0.75 }}>{t('Review notes', 'Faallooyinka dib-u-eegista')}</Box>
              <Box sx={{ fontSize: 14, lineHeight: 1.5, color: MvColors.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{notes}</Box>
            </Box>
          ) : null
        }
        actions={
          <>
            <MvButton label={t('Apply Again', 'Mar Kale Codso')} onPressed={() => void nav.push('/merchant-application')} />
            {browse}
          </>
        }
      />
    );
  }
  // Reached without a record, with a status the app does not know, or with a record that does not
  // fit the user's role. It leads to the seller information page, whereas a rejected seller goes
  // straight to the application form.
  return (
    <StatusPage
      state={state}
      icon={StorefrontRounded}
      color={MvColors.orange}
      title={t('No application under review', 'Ma jiro codsi la eegayo')}
      text={t('Open your store on Mervato: apply to become a seller.', 'Dukaankaaga ka fur Mervato: codso si aad u noqoto iibiye.')}
      actions={
        <>
          <MvButton label={t('Become a Seller', 'Noqo Iibiye')} onPressed={() => void nav.push('/seller-info')} />
          {browse}
        </>
      }
    />
  );
}

/**
 * What differs between the states; layout and spacing belong to StatusPage.
 */
interface StatusPageProps {
  /**
   * Written only to the data-state attribute. StatusPage takes no decision from it: icon, colour
   * and texts are already chosen by the caller.
   */
  state: string;
  icon: SvgIconComponent;
  /**
   * Colours the icon alone; the title and text keep the theme's text colours.
   */
  color: string;
  title: string;
  /**
   * May contain "\n", which is drawn as a line break, as in the pending text with its two
   * sentences.
   */
  text: string;
  /**
   * Left out or null, no panel is drawn at all, so no empty box remains between text and buttons.
   */
  card?: ReactNode;
  /**
   * Several buttons can come in a fragment: it adds no element of its own, so each button becomes
   * a row of the grid and gets the gap.
   */
  actions: ReactNode;
}

/** A column centred on the black page, without app bar: icon, title, text, an optional card, the actions. */
function StatusPage({ state, icon: Icon, color, title, text, card, actions }: StatusPageProps) {
  // minHeight instead of a fixed height centres a short page and still lets one with long notes
  // grow. With no app bar above, the page has to clear the device's top inset itself; py applies
  // the sum to both ends, so an inset of 40px gives 64px of padding above and below.
  return (
    <Box
      data-state={state}
      data-testid="application-status"
      sx={{
        minHeight: '100%',
        bgcolor: MvColors.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
        py: 'calc(24px + env(safe-area-inset-top))',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: MvColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 48, color }} />
        </Box>
        <Box component="h1" sx={{ mt: 3, mb: 1.5, fontFamily: MvFonts.heading, fontSize: 22, fontWeight: 700, color: MvColors.textPrimary }}>
          {title}
        </Box>
        <Box sx={{ whiteSpace: 'pre-line', fontSize: 15, lineHeight: 1.5, color: MvColors.textSecondary }}>{text}</Box>
        {card ? <Box sx={{ mt: 4, width: '100%', bgcolor: MvColors.surface, borderRadius: 4, textAlign: 'left' }}>{card}</Box> : null}
        <Box sx={{ mt: 4, width: '100%', display: 'grid', gap: 1.5 }}>{actions}</Box>
      </Box>
    </Box>
  );
}

/**
 * One row of the pending card. The colour is used twice, in full for the icon and at 0.14 opacity
 * for the square behind it. flexShrink 0 keeps that square 40px wide on a narrow screen, while
 * minWidth 0 lets the text column shrink and wrap instead of pushing the row wider than the card.
 */
function ReviewStage({ icon: Icon, title, text, color }: { icon: SvgIconComponent; title: string; text: ReactNode; color: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: 2.5, bgcolor: MvColors.withOpacity(color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: MvColors.textSecondary }}>{text}</Box>
      </Box>
    </Box>
  );
}
