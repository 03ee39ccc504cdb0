// Profile editing: photo, name, gender, phone and, for e-mail accounts, the
// e-mail address and the password. One button saves everything: the chosen
// photo first, then the profile, then the shared sign-in state is reloaded.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { fetchProfileUser, resendEmailCode, updateProfile, uploadAvatar, type ProfileUpdate } from '../../api/profile';
import { ApiException } from '../../api/client';
import { ApiConfig } from '../../config/api_config';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import type { User } from '../../models/user';
import { pickImage } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { useAuth } from '../../providers/context';
import { errorText } from '../../api/client';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { MvAppBar } from '../../widgets/mv_page';
import { SessionWait } from '../../widgets/session_wait';
import { showSnack } from '../../widgets/snack';
import { Avatar, Card, SectionLabel, Tile, confirmDialog } from './account_parts';
import { useLeaveGuard } from '../../hooks/leave_guard';

/**
 * null stands for no choice. The form can return to it: tapping the selected gender again clears
 * it, and a save then sends null.
 */
type Gender = 'male' | 'female' | null;

/**
 * The text as typed, untrimmed; planSave trims it. The email is filled for accounts that cannot
 * edit it too, because the locked row shows it.
 */
export interface Fields {
  name: string;
  phone: string;
  email: string;
  gender: Gender;
}

/**
 * Other values, undefined included, become null, so a profile without a gender compares equal to a
 * form without one.
 */
function genderOf(v: string | null | undefined): Gender {
  return v === 'male' || v === 'female' ? v : null;
}

/**
 * Gives a missing user or field the same blank form. The form, its baseline and the read-back
 * comparison all go through here, so a null phone and an empty phone field never look like a
 * change.
 */
function fieldsOf(u: User | null): Fields {
  return { name: u?.name ?? '', phone: u?.phone ?? '', email: u?.email ?? '', gender: genderOf(u?.gender) };
}

/** The fields after the profile reload: each one the user has not changed takes the fresh value. */
export function mergeFresh(current: Fields, previous: User | null, fresh: User): Fields {
  // Both profiles are first brought into form shape, so that take compares like with like.
  const prev = fieldsOf(previous);
  const now = fieldsOf(fresh);
  // An untouched field equals the previous profile's value and takes the fresh one; an edited
  // field differs and stays. With phone '1' before and '2' fresh, a form still showing '1' becomes
  // '2', while one changed to '3' keeps '3'. Without a previous profile there is nothing to
  // compare against, so the fresh value wins.
  const take = <K extends keyof Fields>(k: K): Fields[K] => (!previous || current[k] === prev[k] ? now[k] : current[k]);
  return { name: take('name'), phone: take('phone'), email: take('email'), gender: take('gender') };
}

/**
 * A plain snapshot of the form, so planSave can decide without touching React state or the
 * network.
 */
export interface SaveInput {
  /** The profile the form was filled from; none while it is not loaded. */
  user: User | null;
  fields: Fields;
  /**
   * Whether the password section is expanded. Text left in a collapsed section is ignored by
   * planSave.
   */
  passwordOpen: boolean;
  current: string;
  next: string;
  confirm: string;
}

/**
 * Checking ok narrows the type: a refusal carries its reason, a plan carries the request body. The
 * two flags serve the steps after the request: passwordChange picks the success message and the
 * password note, emailChange decides whether the verification page may follow.
 */
export type SavePlan =
  | { ok: false; error: 'not_loaded' | 'name' | 'short' | 'mismatch' }
  | { ok: true; body: ProfileUpdate; passwordChange: boolean; emailChange: boolean };

/** What a save sends, or why it is refused before anything is sent. */
export function planSave(i: SaveInput): SavePlan {
  // Fields that were never filled from the profile would overwrite it with blanks.
  if (!i.user) return { ok: false, error: 'not_loaded' };
  // Trimming comes before the check, so a name made of spaces is refused as empty.
  const name = i.fields.name.trim();
  if (!name) return { ok: false, error: 'name' };
  // Typing in the current or the new password field of the open section asks for a change. The
  // confirmation field alone does not.
  const passwordChange = i.passwordOpen && (i.next !== '' || i.current !== '');
  if (passwordChange) {
    // Length is tested before the match, so a 7-character password reports 'short' even when the
    // confirmation also differs. Filling in just the current password ends here too, since the new
    // one then has length 0.
    if (i.next.length < 8) return { ok: false, error: 'short' };
    if (i.confirm !== i.next) return { ok: false, error: 'mismatch' };
  }
  // Name, phone and gender go out on every save, changed or not. A blank phone is sent as an empty
  // string.
  const body: ProfileUpdate = { name, phone: i.fields.phone.trim(), gender: i.fields.gender };
  const email = i.fields.email.trim();
  // The address counts as changed only for e-mail accounts, when it is not blank and differs in
  // more than capitals. Otherwise the body has no email key, which saveLanded relies on: a key
  // that is present means a change was asked for.
  const emailChange = i.user.authProvider === 'email' && email !== '' && email.toLowerCase() !== i.user.email.toLowerCase();
  if (emailChange) body.email = email;
  if (passwordChange) {
    // Both passwords go out exactly as typed; unlike the other text fields they are not trimmed,
    // since spaces may be part of them.
    body.current_password = i.current;
    body.new_password = i.next;
  }
  return { ok: true, body, passwordChange, emailChange };
}

/**
 * The accepted half of SavePlan, so code that runs after validation need not check ok again.
 */
type SavingPlan = Extract<SavePlan, { ok: true }>;

/**
 * Where a save whose answer was lost stands, from the profile read back and
 * the fields as they were when it went out: "saved" when the profile holds
 * what was sent; "unclear" when it does, but only a new password was asked
 * for (a password cannot be read back, and nothing else tells that the
 * request landed); else "not_saved".
 */
export function saveLanded(fresh: User, body: ProfileUpdate, before: Fields): 'saved' | 'unclear' | 'not_saved' {
  const now = fieldsOf(fresh);
  // The body holds trimmed values, so the profile is compared with what was sent and not with the
  // text in the form. An absent email places no condition, and capitals in the address are
  // ignored, as in planSave.
  const holds =
    now.name === body.name && now.phone === body.phone && now.gender === body.gender && (body.email === undefined || now.email.toLowerCase() === body.email.toLowerCase());
  if (!holds) return 'not_saved';
  // Without a new password, the visible fields are the whole request, so a match settles it.
  if (body.new_password === undefined) return 'saved';
  // A match proves something only if the profile differed beforehand. If the name went from 'A' to
  // 'B' together with a new password, reading 'B' shows the request landed, password included. If
  // nothing but the password was new, the fields matched before sending as well, and the result is
  // 'unclear'. An email in the body is a change by planSave's rule.
  const changed = before.name !== body.name || before.phone !== body.phone || before.gender !== body.gender || body.email !== undefined;
  return changed ? 'saved' : 'unclear';
}

/** One save: what it sends, the photo that goes first, and the profile as it was when it started. */
interface SaveArg {
  plan: SavingPlan;
  photo: File | null;
  /**
   * Taken when the save starts. The read-back needs it to tell a value that has just changed from
   * one that was already there.
   */
  before: { avatarUrl: string | null; fields: Fields };
}

/** Whether two saves send the same. */
const sameSave = (a: SaveArg, b: SaveArg | null): boolean => b !== null && a.photo === b.photo && JSON.stringify(a.plan.body) === JSON.stringify(b.plan.body);

/**
 * Holds the form state and runs the save. save() validates through planSave and hands a snapshot
 * to the saving action, which uploads the photo, sends the profile and reloads the shared state;
 * on success the page leaves. The refs exist because listeners, the leave guard and async steps
 * outlive the render that created them and must read present values.
 */
export function EditProfileScreen() {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  const mounted = useMountedRef();
  const user = auth.user;
  // Without a user this falls back to true, but the form is not drawn until a profile has filled
  // it. planSave makes its own check on the profile's sign-in provider.
  const emailAccount = user?.isEmailAccount ?? true;

  // The profile the fields were filled from: the page shows no form, and saves nothing, without one.
  const [filledFrom, setFilledFrom] = useState<User | null>(() => auth.user);
  const [fields, setFields] = useState<Fields>(() => fieldsOf(auth.user));
  // Follows the latest rendered fields, so save() reads the present text through it.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  // What the fields were filled with (the shared state's values): a change against it is unsaved.
  const [base, setBase] = useState<Fields>(() => fieldsOf(auth.user));
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Covers the upload step alone and drives the spinner on the photo badge; the save button
  // follows saving.busy for the whole run.
  const [uploading, setUploading] = useState(false);
  const [photo, setPhoto] = useState<File | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // The chosen photo once the server has it: a save that failed later does not send it again.
  const uploaded = useRef<File | null>(null);
  // Set once a save has gone through. From then on save() does nothing and the form no longer
  // counts as dirty, so leaving is not questioned.
  const saved = useRef(false);
  /** The save asked last. */
  const lastSave = useRef<SaveArg | null>(null);
  /** The last read-back found the profile saved but could not tell whether the new password was. */
  const passwordUnclear = useRef(false);
  // Shows the explanation under the save button. Being state, it makes the page redraw, which the
  // passwordUnclear ref does not.
  const [passwordNote, setPasswordNote] = useState(false);

  // Refresh once after the first frame; a field the user has changed keeps the user's text.
  useEffect(() => {
    // Read before the reload starts, because mergeFresh needs the values the fields were filled
    // from. auth.user is read again afterwards for the fresh profile.
    const previous = auth.user;
    void auth.loadProfile().then(() => {
      if (!mounted.current) return;
      const fresh = auth.user;
      if (!fresh) return;
      // The updater form merges into the fields as they are when the reload ends, so text typed
      // while it was running is kept.
      setFields((f) => mergeFresh(f, previous, fresh));
      // The baseline moves to the fresh profile as a whole. A field that kept the user's text
      // therefore still differs from it and counts as unsaved.
      setBase(fieldsOf(fresh));
      setFilledFrom(fresh);
    });
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Where the platform has no object URLs, the photo can still be chosen and saved; there is
    // just no preview.
    if (!photo || typeof URL.createObjectURL !== 'function') {
      setPhotoUrl(null);
      return;
    }
    const url = URL.createObjectURL(photo);
    setPhotoUrl(url);
    // An object URL keeps its file in memory until it is revoked. The cleanup runs when another
    // photo replaces this one and when the page closes.
    return () => URL.revokeObjectURL(url);
  }, [photo]);

  // A chosen photo that has not been uploaded is enough to be dirty. Once it is uploaded, the
  // fields decide: if the photo went up but the profile update failed, edited text still counts as
  // unsaved. The e-mail is compared only where it can be edited.
  const dirty =
    !saved.current &&
    (photo !== null && photo !== uploaded.current
      ? true
      : fields.name !== base.name ||
        fields.phone !== base.phone ||
        (emailAccount && fields.email !== base.email) ||
        fields.gender !== base.gender ||
        current !== '' ||
        next !== '' ||
        confirm !== '');
  // The unload listener is registered once and would otherwise keep seeing the value from the
  // first render.
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;

  // A reload or closing the tab with unsaved changes asks the browser's question.
  useEffect(() => {
    const onUnload = (e: BeforeUnloadEvent) => {
      if (!dirtyRef.current) return;
      // Cancelling this event is what makes the browser show its own question; its wording cannot
      // be set here.
      e.preventDefault();
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, []);

  // Returns a setter for one field, with the value typed to match its key. The updater form copies
  // the latest fields, so two changes in quick succession do not undo each other.
  const set = <K extends keyof Fields>(k: K) => (v: Fields[K]) => setFields((f) => ({ ...f, [k]: v }));

  // Nothing is uploaded here: the fitted file waits in state until the save. Each wait is followed
  // by a mounted check, since the page may be gone by the time the picker or the fitting ends. A
  // refused or cancelled pick leaves an earlier choice in place.
  const pickAvatar = async () => {
    const file = await pickImage();
    if (!file || !mounted.current) return;
    const small = await fitPhoto(file, 1024, 1024, 0.8);
    if (!mounted.current) return;
    if (small instanceof PhotoRefusal) showSnack(t(small.en, small.so), { color: MvColors.red });
    else setPhoto(small);
  };

  // Resolves to true only on an explicit confirmation; any other result of the dialog means
  // staying on the page.
  const askLeave = () =>
    confirmDialog({
      title: t('Discard your changes?', 'Isbeddelladaada ma tuuraysaa?'),
      text: t('What you changed on this page has not been saved.', 'Waxaad bogan ku beddeshay lama keydin.'),
      cancel: t('Keep editing', 'Sii wax ka beddel'),
      confirm: t('Discard', 'Tuur'),
    }).then((r) => r === true);

  // The browser's or the phone's Back asks too.
  const guard = useLeaveGuard({
    // A running save is not questioned. busyRef is declared further down, so this function must
    // not be called while the hook itself is being set up.
    shouldAsk: () => dirtyRef.current && !busyRef.current,
    ask: askLeave,
    leave: () => nav.back('/profile'),
  });

  // The app bar's arrow asks its own question, then releases the guard before navigating, as leave
  // does.
  const onBack = async () => {
    if (dirtyRef.current && !busyRef.current && !(await askLeave())) return;
    if (!mounted.current) return;
    await guard.release();
    nav.back('/profile');
  };

  const red = (m: string) => {
    if (mounted.current) showSnack(m, { color: MvColors.red });
  };

  /** After the profile went through: the shared state reads it again; an unverified new address gets its code. */
  const afterSave = async (plan: SavingPlan): Promise<string | null> => {
    if (!mounted.current) return null;
    await auth.loadProfile();
    const fresh = auth.user;
    // emailVerified has to come from the reloaded profile: the user read before the save describes
    // the old address.
    return plan.emailChange && fresh && !fresh.emailVerified ? (plan.body.email ?? '') : null;
  };

  const leave = async (verifyAddress: string | null) => {
    if (verifyAddress !== null) {
      // A failed resend is swallowed, so the user still reaches the verification page.
      await resendEmailCode().catch(() => undefined);
      if (!mounted.current) return;
      await guard.release();
      // Encoding keeps characters such as '+' intact; unencoded, a plus in a query string is
      // commonly read as a space.
      nav.go(`/verify-email?email=${encodeURIComponent(verifyAddress)}`);
      return;
    }
    await guard.release();
    if (mounted.current) nav.pop();
  };

  const saving = useAction(
    async (x: SaveArg): Promise<string | null> => {
      // A retry after a failed profile update carries the same File object, so this comparison
      // skips the second upload.
      if (x.photo && x.photo !== uploaded.current) {
        setUploading(true);
        try {
          await uploadAvatar(x.photo);
        } finally {
          if (mounted.current) setUploading(false);
        }
        // Recorded only after the upload has resolved. If it throws, the ref stays as it was and
        // the next save sends the photo again.
        uploaded.current = x.photo;
        if (!mounted.current) return null;
      }
      await updateProfile(x.plan.body);
      return afterSave(x.plan);
    },
    {
      failure: null,
      // A save whose answer was lost is read back from the profile: the photo first
      // (a new picture address), then the fields it sent.
      readBack: async (x) => {
        const fresh = await fetchProfileUser();
        if (x.photo && x.photo !== uploaded.current) {
          // The upload comes before the profile update, so an unchanged picture address means the
          // save did not get past its first step, and the fields need no check.
          if (fresh.avatarUrl === x.before.avatarUrl) return notDone;
          // The picture has arrived even if the fields turn out not to have, so a repeat sends
          // just the profile.
          uploaded.current = x.photo;
        }
        const landed = saveLanded(fresh, x.plan.body, x.before.fields);
        // 'unclear' and 'not_saved' both end as notDone below. This flag keeps them apart, so that
        // onFailure can show the password note.
        passwordUnclear.current = landed === 'unclear';
        return landed === 'saved' ? doneWith(await afterSave(x.plan)) : notDone;
      },
      // Two saves count as the same write when they carry the same File object and an identical
      // body; see sameSave.
      sameWrite: (earlier, next) => sameSave(earlier, next),
      onSuccess: (verifyAddress, x) => {
        // An earlier save found done while a changed form goes out: the page waits for that one.
        if (!sameSave(x, lastSave.current)) return;
        // Set before leave runs, so another tap on the button during the code resend or the
        // navigation starts nothing.
        saved.current = true;
        setPasswordNote(false);
        showSnack(
          x.plan.passwordChange
            ? t('Password updated successfully', 'Furaha sirta si guul leh ayaa loo cusbooneysiiyay')
            : t('Profile updated!', 'Xogta waa la cusbooneysiiyay!'),
          { color: MvColors.green },
        );
        void leave(verifyAddress);
      },
      onFailure: (e, x, { unknown }) => {
        // The note appears when a password was part of the save and its fate is open: either the
        // read-back could not tell, or the outcome as a whole is unknown.
        if (x.plan.passwordChange && (passwordUnclear.current || unknown)) setPasswordNote(true);
        // An unknown outcome comes first, because the error alone would suggest that nothing was
        // saved. After that a server message is shown as it is, with a general text if it is
        // empty, and other errors go through errorText.
        red(
          unknown
            ? t(
                'We could not tell whether your changes were saved. Tap Save Changes again to check.',
                'Lama hubin karin in isbeddelladaada la keydiyay. Mar kale taabo Keydi Isbeddellada si loo hubiyo.',
              )
            : e instanceof ApiException
              ? e.message || t('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.')
              : `Failed: ${errorText(e)}`,
        );
      },
    },
  );
  const busyRef = useRef(false);
  // Refreshed on each render, so the leave guard and onBack see whether a save is running now.
  busyRef.current = saving.busy;

  const save = () => {
    if (saving.busy || saved.current) return;
    const plan = planSave({ user: filledFrom, fields: fieldsRef.current, passwordOpen, current, next, confirm });
    if (!plan.ok) {
      // Silent, because without a loaded profile the page shows the waiting view and has no save
      // button.
      if (plan.error === 'not_loaded') return;
      red(
        plan.error === 'name'
          ? t('Name is required', 'Magaca waa loo baahan yahay')
          : plan.error === 'short'
            ? t('Password must be at least 8 characters', 'Furaha waa inuu ugu yaraan 8 xaraf yahay')
            : t('Passwords do not match', 'Furayaasha sirta isku mid maaha'),
      );
      return;
    }
    // The shared user is preferred as the newer state; the profile that filled the form is the
    // fallback if the shared one is missing.
    const me = auth.user ?? filledFrom;
    const arg: SaveArg = { plan, photo, before: { avatarUrl: me?.avatarUrl ?? null, fields: fieldsOf(me) } };
    // Recorded before the run starts, since onSuccess compares the finished save with it. The
    // verdict of an earlier read-back is cleared next, so it cannot bring up the password note for
    // this save.
    lastSave.current = arg;
    passwordUnclear.current = false;
    void saving.run(arg);
  };

  const networkAvatar = user?.avatarUrl ? ApiConfig.mediaUrl(user.avatarUrl) : null;

  // This return must stay below all the hooks: React needs them called in the same order on every
  // render, with or without a profile.
  if (!filledFrom) {
    return <SessionWait state={auth.sessionPending ? 'failed' : 'loading'} retry={() => void auth.loadProfile()} offline={typeof navigator !== 'undefined' && navigator.onLine === false} />;
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <MvAppBar title={t('Edit Profile', 'Beddel Xogta')} back={() => void onBack()} />
      <MvContentWidth maxWidth={640} sx={{ px: 2, pb: 6 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 1 }}>
          <ButtonBase onClick={() => void pickAvatar()} aria-label={t('Change photo', 'Bedel sawirka')} sx={{ borderRadius: '50%', position: 'relative' }}>
            <Avatar url={networkAvatar} fallbackSrc={photoUrl} size={96} />
            <Box
              sx={{ position: 'absolute', right: 2, bottom: 2, width: 30, height: 30, borderRadius: '50%', bgcolor: MvColors.orange, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${MvColors.background}` }}
            >
              {uploading ? <CircularProgress size={14} sx={{ color: '#FFFFFF' }} /> : <PhotoCameraRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
            </Box>
          </ButtonBase>
          <Box sx={{ mt: 1, fontSize: 13, color: photo ? MvColors.orange : MvColors.textSecondary }}>
            {photo ? t('Change photo', 'Bedel sawirka') : t('Tap to change', 'Taabo si aad u bedesho')}
          </Box>
        </Box>

        <SectionLabel>{t('Personal Info', 'Macluumaadka Shakhsi')}</SectionLabel>
        <Box sx={{ bgcolor: MvColors.surface, borderRadius: 4, p: 2, display: 'grid', gap: 2 }}>
          <MvInput value={fields.name} onChanged={set('name')} hint={t('Full name', 'Magaca oo buuxa')} prefixIcon={PersonOutlineRounded} name="name" autoComplete="name" />
          <Box>
            <Box sx={{ fontSize: 13, color: MvColors.textSecondary, mb: 1 }}>{t('Gender', 'Jinsiga')}</Box>
            <Box role="radiogroup" aria-label={t('Gender', 'Jinsiga')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
              <GenderOption label={t('Male', 'Lab')} icon={MaleRounded} selected={fields.gender === 'male'} onTap={() => set('gender')(fields.gender === 'male' ? null : 'male')} />
              <GenderOption label={t('Female', 'Dheddig')} icon={FemaleRounded} selected={fields.gender === 'female'} onTap={() => set('gender')(fields.gender === 'female' ? null : 'female')} />
            </Box>
          </Box>
          <MvInput value={fields.phone} onChanged={set('phone')} hint={t('Phone number', 'Lambarka taleefanka')} prefixIcon={PhoneRounded} keyboardType="phone" name="phone" autoComplete="tel" />
          {emailAccount ? (
            <Box>
              <MvInput value={fields.email} onChanged={set('email')} hint={t('Email address', 'Ciwaanka iimaylka')} prefixIcon={MailOutlineRounded} keyboardType="email" name="email" autoComplete="email" />
              <Box sx={{ mt: 0.75, fontSize: 12, color: MvColors.textSecondary }}>
                {t('Changing your email will require re-verification', 'Bedelka emailka wuxuu u baahan yahay dib-u-xaqiijin')}
              </Box>
            </Box>
          ) : (
            <Box
              data-testid="email-locked"
              aria-readonly="true"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, minHeight: 52, borderRadius: '12px', bgcolor: MvColors.card, color: MvColors.textSecondary, fontSize: 15 }}
            >
              <MailOutlineRounded sx={{ fontSize: 20 }} />
              <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{fields.email}</Box>
              <LockOutlined sx={{ fontSize: 18 }} />
            </Box>
          )}
        </Box>

        <Box sx={{ mt: 2 }}>
          <Card>
            <Tile
              icon={LocationOnOutlined}
              title={t('My Addresses', 'Ciwaanaadayda')}
              subtitle={t('Manage delivery addresses', 'Maamul ciwaanada gaarsiinta')}
              onTap={() => void nav.push('/addresses')}
            />
          </Card>
        </Box>

        <SectionLabel>{t('Security', 'Amniga')}</SectionLabel>
        <Card>
          {emailAccount ? (
            <Box>
              <Tile
                icon={LockOutlined}
                title={t('Change Password', 'Bedel Furaha Sirta')}
                showChevron={false}
                onTap={() => setPasswordOpen((o) => !o)}
                trailing={passwordOpen ? <ExpandLessRounded sx={{ color: MvColors.textSecondary }} /> : <ExpandMoreRounded sx={{ color: MvColors.textSecondary }} />}
              />
              <Collapse in={passwordOpen}>
                <Box sx={{ display: 'grid', gap: 1.5, px: 2, pb: 2 }}>
                  <MvInput value={current} onChanged={setCurrent} hint={t('Current password', 'Furaha hadda')} prefixIcon={LockOutlined} obscureText name="current-password" autoComplete="current-password" />
                  <MvInput value={next} onChanged={setNext} hint={t('New password', 'Furaha cusub')} prefixIcon={LockResetRounded} obscureText name="new-password" autoComplete="new-password" />
                  <MvInput value={confirm} onChanged={setConfirm} hint={t('Confirm new password', 'Xaqiiji furaha cusub')} prefixIcon={LockResetRounded} obscureText name="confirm-password" autoComplete="new-password" />
                </Box>
              </Collapse>
            </Box>
          ) : (
            <Tile
              icon={LockOutlined}
              title={t('Change Password', 'Bedel Furaha Sirta')}
              subtitle={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                  <Box component="span" sx={{ color: MvColors.blue, fontWeight: 700, fontFamily: MvFonts.heading }}>
                    G
                  </Box>
                  {t('Managed by your Google account', 'Waxaa maamula akoonkaaga Google')}
                </Box>
              }
            />
          )}
        </Card>

        <Box sx={{ mt: 3 }}>
          <MvButton label={t('Save Changes', 'Keydi Isbeddellada')} isLoading={saving.busy} onPressed={save} />
        </Box>
        {passwordNote ? (
          <Box role="status" data-testid="password-note" sx={{ mt: 2, p: 2, borderRadius: '12px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}`, color: MvColors.textPrimary, fontSize: 14, lineHeight: 1.5 }}>
            {t(
              'The connection was too slow to tell whether your new password was saved. If Save Changes now says the current password is incorrect, the new one is already in place: enter it as the current password and save again.',
              'Internet-ku aad buu u gaabis ahaa si loo ogaado in furahaaga cusub la keydiyay. Haddii Keydi Isbeddellada hadda sheego in furaha hadda khaldan yahay, kan cusub ayaa horeba dhaqan galay: u geli sida furaha hadda oo mar kale keydi.',
            )}
          </Box>
        ) : null}
      </MvContentWidth>
    </Box>
  );
}

/**
 * Draws one choice and keeps no state. The parent decides what a tap means, which is how a
 * selected option can be cleared, unlike a native radio button. The role and aria-checked give
 * screen readers the selection that sighted users get from the colour.
 */
function GenderOption({ label, icon: Icon, selected, onTap }: { label: string; icon: SvgIconComponent; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        gap: 1,
        height: 48,
        borderRadius: 3,
        fontSize: 15,
        fontWeight: 600,
        transition: 'all 180ms',
        color: selected ? MvColors.orange : MvColors.textSecondary,
        bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.12) : MvColors.card,
        border: `1px solid ${selected ? MvColors.orange : MvColors.outline}`,
      }}
    >
      <Icon />
      {label}
    </ButtonBase>
  );
}
