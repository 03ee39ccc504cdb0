// Reporting a store, or one of its products, to the platform: a reason and a
// description, sent once. The ids travel in the page's address as well as in
// its extra payload, so that a reload of the page keeps what is reported.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputBase from '@mui/material/InputBase';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { createReport, reportArrived, REPORT_CATEGORIES, type NewReport, type ReportCategory } from '../../api/reports';
import { useNav, useRouteLocation } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { reportLocation } from '../../models/report_target';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { MvButton } from '../../widgets/mv_button';
import { MvPage } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';

export interface ReportScreenProps {
  /** The reported product, or null for a report of the store itself. */
  productId: number | null;
  /** The reported store; 0 when the page was opened without one. */
  merchantId: number;
}

export const REPORT_TEXT_LIMIT = 500;

/** A category's label in the active language; an unknown one reads "Other". */
export function reasonLabel(t: T, category: string): string {
  switch (category) {
    case 'fake_product':
      return t('Fake product', 'Badeeco been ah');
    case 'scam':
      return t('Scam', 'Khiyaano');
    case 'inappropriate':
      return t('Inappropriate content', 'Waxyaabo aan ku habbooneyn');
    case 'harassment':
      return t('Harassment', 'Dhibaateyn');
    default:
      return t('Other', 'Wax Kale');
  }
}

export function ReportScreen({ productId, merchantId }: ReportScreenProps) {
  const t = useT();
  const nav = useNav();
  const location = useRouteLocation();
  const [category, setCategory] = useState<ReportCategory>('fake_product');
  const [text, setText] = useState('');

  // Opened with the ids in the extra payload only: put them into the address too.
  useEffect(() => {
    if (merchantId <= 0 || !location.startsWith('/report')) return;
    const own = reportLocation({ merchantId, productId });
    if (location !== own) nav.replace(own, { extra: { merchant_id: merchantId, ...(productId !== null ? { product_id: productId } : {}) } });
    // Once, for the ids the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dark = MvColors.surface;
  const submit = useAction((r: NewReport) => createReport(r), {
    failure: t('Could not send the report', 'Warbixinta lama dirin'),
    failureColor: dark,
    // A report whose answer was lost: the user's newest report says whether it arrived, so it is never sent twice.
    readBack: async (r) => ((await reportArrived(r)) ? doneWith(undefined) : notDone),
    onSuccess: () => {
      showSnack(t('Report submitted. Thank you!', 'Warbixinta waa la diray. Mahadsanid!'), { color: dark });
      // Opened from a link or reloaded, the form is the only page: Back then leads home.
      nav.back();
    },
  });

  const onSubmit = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showSnack(t('Please fill all required fields', 'Fadlan buuxi dhammaan meelaha loo baahan yahay'), { color: dark });
      return;
    }
    if (merchantId <= 0) {
      showSnack(t('This report does not name a store. Please open it from the store page.', 'Warbixintan ma sheegayso dukaan. Fadlan ka fur bogga dukaanka.'), { color: dark });
      return;
    }
    void submit.run({ merchantId, productId, category, text: trimmed });
  };

  return (
    <MvPage title={productId !== null ? t('Report Product', 'Ka War Bi Badeecada') : t('Report', 'Ka War Bi')} maxWidth={640}>
      <Box component="h2" sx={{ m: 0, mt: 2, mb: 1, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>
        {t('Reason', 'Sababta')}
      </Box>
      <RadioGroup value={category} onChange={(e) => setCategory(e.target.value as ReportCategory)} aria-label={t('Reason', 'Sababta')}>
        {REPORT_CATEGORIES.map((c) => (
          <FormControlLabel
            key={c}
            value={c}
            control={<Radio size="small" sx={{ color: MvColors.textSecondary, '&.Mui-checked': { color: MvColors.orange } }} />}
            label={reasonLabel(t, c)}
            sx={{ m: 0, '& .MuiFormControlLabel-label': { fontFamily: MvFonts.body, fontSize: 14.5, color: MvColors.textPrimary } }}
          />
        ))}
      </RadioGroup>
      <Box component="label" htmlFor="report-text" sx={{ display: 'block', mt: 2.5, mb: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textSecondary }}>
        {t('Describe the issue...', 'Sharax dhibaatada...')}
      </Box>
      <InputBase
        id="report-text"
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, REPORT_TEXT_LIMIT))}
        placeholder={t('Describe the issue...', 'Sharax dhibaatada...')}
        multiline
        minRows={3}
        maxRows={4}
        inputProps={{ maxLength: REPORT_TEXT_LIMIT }}
        sx={{ bgcolor: MvColors.surface, borderRadius: '12px', px: 2, py: 1.5, fontFamily: MvFonts.body, fontSize: 15, color: MvColors.textPrimary }}
      />
      <Box data-testid="report-counter" sx={{ mt: 0.5, textAlign: 'right', fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary }}>
        {`${text.length}/${REPORT_TEXT_LIMIT}`}
      </Box>
      <Box sx={{ mt: 3 }}>
        <MvButton label={t('Submit Report', 'Dir Warbixinta')} onPressed={onSubmit} isLoading={submit.busy} isDanger />
      </Box>
    </MvPage>
  );
}
