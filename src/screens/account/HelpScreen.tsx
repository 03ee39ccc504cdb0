// The help centre: the support line, the questions the server provides and a
// support ticket form.
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { fetchFaq, sendTicket, ticketArrived } from '../../api/help';
import { failureMessage } from '../../api/client';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useL10n, useT } from '../../l10n/context';
import type { FaqEntry } from '../../models/faq_entry';
import { errorText } from '../../api/client';
import { MvButton } from '../../widgets/mv_button';
import { MvErrorState } from '../../widgets/mv_empty_state';
import { MvInput } from '../../widgets/mv_input';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvSupportCard } from '../../widgets/mv_support_card';
import { showSnack } from '../../widgets/snack';

/** A ticket field's check: text that is only blanks counts as empty. */
export function requiredField(text: string, message: string): string | null {
  // Returns the given message as the error, or null when the text will do: '   ' trims to '' and
  // gives the message, 'Order 12' gives null. The text itself is not changed. The submit check and
  // both inputs use this one rule, so a field that blocks sending is also the field that shows an
  // error.
  return text.trim() === '' ? message : null;
}

/**
 * The questions and the ticket form are independent: the query decides what stands in the question
 * section, while the typed texts are kept here, above that section. Loading, failing or retrying
 * the questions therefore can't clear a half-written ticket.
 */
export function HelpScreen() {
  const t = useT();
  const l10n = useL10n();
  // Part of the query key below, so each language has its own cached list and a switch of language
  // starts a fetch for the new one.
  const lang = l10n.localeName;
  // On a language switch the questions already shown stay until the new ones arrive.
  const faq = useQuery({ queryKey: ['help', 'faq', lang], queryFn: () => fetchFaq(lang), placeholderData: keepPreviousData });
  // The position of the open question in the list, or null when all are closed. A single number is
  // what keeps at most one open: with 0 open, a tap on 2 stores 2 and so closes 0, and another tap
  // on 2 stores null. It isn't tied to the entry itself, so after a language switch the card at
  // the same position is the open one.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // False until the first attempt to send, so an untouched form carries no complaints.
  const [showErrors, setShowErrors] = useState(false);
  // Looked up on each render so that it follows the language. It must not be empty, because submit
  // treats any non-empty string as an error.
  const required = t('This field is required', 'Goobtan waa loo baahan yahay');

  // The texts come in as an argument and are not read from state. The read-back gets that same
  // body, so it asks about the ticket that was sent even if the fields have been edited since.
  const ticket = useAction((body: { subject: string; message: string }) => sendTicket(body.subject, body.message), {
    failure: null,
    // A ticket whose answer was lost: the user's newest ticket says whether it arrived, so it is never sent twice.
    readBack: async (b) => ((await ticketArrived(b.subject, b.message)) ? doneWith(undefined) : notDone),
    // Also reached when the answer was lost but the read-back found the ticket, so the user sees
    // the same result either way.
    onSuccess: () => {
      setSubject('');
      setMessage('');
      // Without this the fields just emptied would count as missing and show the required message
      // right after a success.
      setShowErrors(false);
      showSnack(t('Success', 'Guul'), { color: MvColors.green });
    },
    // Leaves both fields as they are, so the user can correct the text and send again.
    onFailure: (e) => showSnack(failureMessage(e, errorText(e)), { color: MvColors.red }),
  });

  // Shared by the form's submit event and the Send button, so both ways of sending pass the same
  // check.
  const submit = () => {
    // Comes before the check because a refused attempt is exactly when the messages have to
    // appear.
    setShowErrors(true);
    // A string means an error and null means none. This stops at the first bad field, but the
    // inputs run their own validators, so both can be marked at once.
    if (requiredField(subject, required) || requiredField(message, required)) return;
    // Not awaited: the outcome arrives through onSuccess or onFailure above.
    void ticket.run({ subject, message });
  };

  // Built here and handed to HelpFrame as an element, so its inputs stay bound to this component's
  // state. noValidate turns off the browser's own checks, leaving the messages to the validators.
  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => {
        // Without this the browser would submit the form itself and load a page, losing the state
        // of the app.
        e.preventDefault();
        submit();
      }}
      sx={{ display: 'grid', gap: 1.5 }}
    >
      <MvInput
        value={subject}
        onChanged={setSubject}
        label={t('Subject', 'Mowduuca')}
        hint={t('Subject', 'Mowduuca')}
        name="subject"
        validator={(v) => requiredField(v, required)}
        showErrors={showErrors}
      />
      <MvInput
        value={message}
        onChanged={setMessage}
        label={t('Message', 'Fariinta')}
        hint={t('Describe your issue...', 'Sharax dhibaatadaada...')}
        name="message"
        maxLines={4}
        validator={(v) => requiredField(v, required)}
        showErrors={showErrors}
      />
      <MvButton label={t('Send', 'Dir')} icon={SendRounded} isLoading={ticket.busy} onPressed={submit} />
    </Box>
  );

  // Used for the first load, where it fills the page, and for a Retry, where it takes the place of
  // the questions. The label gives the progress bar a name for screen readers.
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress aria-label={t('Loading', 'Waa la soo rarayaa')} sx={{ color: MvColors.orange }} />
    </Box>
  );

  // MvQueryBody picks the view for the query's state and frame decides what goes around it.
  // isFetched turns true after a failed fetch as well as a good one. So on the first load the
  // spinner is shown bare, while on a Retry after an error the state is 'loading' again but
  // isFetched is already true, and the spinner lands inside HelpFrame with the form still below
  // it.
  return (
    <MvPage title={t('Help Center', 'Xarunka Caawinta')} maxWidth={720}>
      <MvQueryBody
        query={faq}
        loading={spinner}
        isEmpty={(list) => list.length === 0}
        // No questions: the page goes on without the section.
        empty={<></>}
        // A failed load sits where the questions would be, between the support card and the form.
        errorView={(error, retry) => (
          <Box sx={{ mt: 2 }} data-testid="faq-error">
            <MvErrorState
              title={t('Could not load the questions', 'Su’aalaha lama soo rarin')}
              message={failureMessage(error, t('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.'))}
              retryLabel={t('Retry', 'Isku Day Mar Kale')}
              onRetry={retry}
            />
          </Box>
        )}
        // The first load's spinner stands alone; after it the support card and the form
        // stay on screen whatever the questions do (a Retry spins in their place).
        frame={(view, state) => (state === 'loading' && !faq.isFetched ? view : <HelpFrame faq={view} form={form} />)}
      >
        {(list) => (
          <>
            <Heading>{t('Frequently Asked Questions', "Su'aalaha Badanaa la Weydiiyo")}</Heading>
            <Box sx={{ display: 'grid', gap: 1 }}>
              {list.map((entry, i) => (
                <FaqCard key={i} entry={entry} open={expanded === i} onTap={() => setExpanded((cur) => (cur === i ? null : i))} />
              ))}
            </Box>
          </>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/** The page around the questions: the support line and header above, the ticket form below. */
function HelpFrame({ faq, form }: { faq: ReactNode; form: ReactNode }) {
  const t = useT();
  // The faq slot takes whatever view was picked: the list, the error box, the spinner or an empty
  // fragment. The form keeps its place in the tree whichever it is, so React keeps its inputs
  // mounted when the slot changes.
  return (
    <Box sx={{ p: 2, pb: 6 }}>
      <MvSupportCard margin="0 0 16px 0" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 4, bgcolor: MvColors.surface }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 3, bgcolor: MvColors.withOpacity(MvColors.orange, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <SupportAgentRounded sx={{ color: MvColors.orange }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>{t('Help Center', 'Xarunka Caawinta')}</Box>
          <Box sx={{ fontSize: 13, color: MvColors.textSecondary }}>{t('How can we help you?', 'Sideen kuu caawin karnaa?')}</Box>
        </Box>
      </Box>
      {faq}
      <Heading>{t('Contact Support', 'La xidhiidh Taageerada')}</Heading>
      {form}
    </Box>
  );
}

/**
 * Rendered as an h2, so assistive technology can jump between the page's sections.
 */
function Heading({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 3, mb: 1.25, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
      {children}
    </Box>
  );
}

/**
 * Holds no state: the parent says whether it is open and decides what a tap does, which lets one
 * card close another. The answer is in the page only while open or still closing, because of
 * unmountOnExit, and pre-line keeps the line breaks of the answer's text.
 */
function FaqCard({ entry, open, onTap }: { entry: FaqEntry; open: boolean; onTap: () => void }) {
  return (
    <Box sx={{ borderRadius: 3, bgcolor: MvColors.surface, overflow: 'hidden' }}>
      <ButtonBase
        onClick={onTap}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, minHeight: 52, textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 500, color: MvColors.textPrimary }}>{entry.question}</Box>
        {open ? <ExpandLessRounded sx={{ color: MvColors.textSecondary }} /> : <ExpandMoreRounded sx={{ color: MvColors.textSecondary }} />}
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 1.75, fontSize: 14, lineHeight: 1.6, color: MvColors.textSecondary, whiteSpace: 'pre-line' }}>{entry.answer}</Box>
      </Collapse>
    </Box>
  );
}
