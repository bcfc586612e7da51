import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type PointerEvent, type RefObject, useRef, useState } from 'react';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import type { EnquiryType } from '../records/SupportRecords';
import { useModalContainer } from '../ui/ModalContainer';
import { StatusSnackbar } from '../ui/StatusSnackbar';
import { fieldErrorText } from '../ui/fieldErrorText';
import { useAppState } from '../ui/useAppState';
import type { ErrorCode } from '../util/ErrorCode';
import { errorOf, type FieldValue } from '../util/Validators';
import { ContactFormState, type SupportBloc } from './SupportBloc';

export const EMAIL_MAX_LENGTH = 256;
export const MESSAGE_MAX_LENGTH = 1024;
/** A 20-pixel ring drawn with a 2-pixel stroke; the toolkit's thickness is on a 44-unit box. */
const BUSY_RING_SIZE = 20;
const BUSY_RING_THICKNESS = (2 * 44) / BUSY_RING_SIZE;

// The brand orange is too light for a focused label on the field's grey.
const fieldSx = {
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'text.secondary' },
} as const;

export interface ContactUsFormProps {
  readonly bloc: SupportBloc;
  readonly s: S;
  /** Runs once the API has taken the enquiry. */
  readonly onSent: () => void;
}

/** The store's latest verdict on a field: the code of its error, or nothing. */
function useErrorCode(stream: SupportBloc['email']): ErrorCode | undefined {
  const checked = useStream<FieldValue | undefined>(stream, undefined);
  return checked === undefined ? undefined : errorOf(checked);
}

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Taps beside the fields close the keyboard; a tap on a field or control keeps it. */
function blurOnBackgroundTap(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="combobox"], label') === null) blurFocused();
}

/** The keyboard's action key: on to `next`, or closing the keyboard. */
function onActionKey(event: KeyboardEvent<HTMLElement>, next?: () => void): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  if (next) next();
  else blurFocused();
}

/** Entries that cannot be sent back (a reference without its own id) are left out. */
function offeredReasons(types: readonly EnquiryType[] | undefined): EnquiryType[] {
  return (types ?? []).filter((type) => type.enquiryTypeId !== undefined);
}

/**
 * The enquiry form: e-mail, reason and message, and Send. The e-mail starts as the store has it
 * (the member's address, given once when the store was made) and from then on shows what the
 * member types, which is also what is sent.
 */
export function ContactUsForm({ bloc, s, onSent }: ContactUsFormProps) {
  const [email, setEmail] = useState(() => bloc.emailText);
  const [message, setMessage] = useState(() => bloc.messageText);
  const reason = useStream(bloc.reasonText, '');
  const state = useStream(bloc.contactFormState, ContactFormState.disabled);
  const [failure, setFailure] = useState<string>();
  const emailError = fieldErrorText(s, useErrorCode(bloc.email), email, s.errorEmailMalformed);
  const reasonError = fieldErrorText(s, useErrorCode(bloc.reason), reason);
  const messageError = fieldErrorText(s, useErrorCode(bloc.message), message);
  const reasons = offeredReasons(useAppState((shared) => shared.support)?.enquiryTypes?.values);
  const reasonRef = useRef<HTMLDivElement>(null);
  const { holderRef, container } = useModalContainer();
  const messageRef = useRef<HTMLTextAreaElement>(null);
  // A second tap can arrive before the disabled button is drawn.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current || state !== ContactFormState.enabled) return;
    sending.current = true;
    setFailure(undefined);
    const outcome = await bloc.contactSupport();
    sending.current = false;
    if (outcome.ok) {
      setMessage('');
      onSent();
    } else {
      setFailure(outcome.failure);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label={s.supportContactUsTitle}
      onSubmit={(event) => event.preventDefault()}
      onPointerDown={blurOnBackgroundTap}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
    >
      <Typography variant="titleMedium" component="p">
        {s.supportContactUsMessage}
      </Typography>
      <Typography variant="headlineSmall" component="h2">
        {s.supportContactUsSendMessage}
      </Typography>
      <TextField
        variant="filled"
        fullWidth
        required
        sx={fieldSx}
        label={s.billingDetailsEmail}
        value={email}
        onChange={(event) => {
          const typed = event.target.value.slice(0, EMAIL_MAX_LENGTH);
          setEmail(typed);
          bloc.changeEmail(typed);
        }}
        onKeyDown={(event) => onActionKey(event, () => focusSelect(reasonRef))}
        error={emailError !== undefined}
        helperText={emailError}
        autoComplete="email"
        slotProps={{
          htmlInput: {
            maxLength: EMAIL_MAX_LENGTH,
            inputMode: 'email',
            enterKeyHint: 'next',
            'aria-required': true,
          },
        }}
      />
      <div ref={holderRef}>
        <TextField
          select
          sx={fieldSx}
          variant="filled"
          fullWidth
          required
          ref={reasonRef}
          label={s.supportContactUsReason}
          value={reasons.some((type) => String(type.enquiryTypeId) === reason) ? reason : ''}
          onChange={(event) => {
            bloc.changeReason(event.target.value);
            messageRef.current?.focus();
          }}
          error={reasonError !== undefined}
          helperText={reasonError}
          slotProps={{
            select: {
              MenuProps: {
                // Kept with the form, so that closing it does not hide the form behind a drawer left
                // open on a page underneath.
                container,
                // It would give the focus back to the drop-down after the message has taken it.
                disableRestoreFocus: true,
                disableEnforceFocus: true,
              },
            },
          }}
        >
          {reasons.map((type) => (
            <MenuItem key={type.enquiryTypeId} value={String(type.enquiryTypeId)}>
              {type.displayName}
            </MenuItem>
          ))}
        </TextField>
      </div>
      <TextField
        variant="filled"
        fullWidth
        required
        sx={fieldSx}
        multiline
        minRows={3}
        inputRef={messageRef}
        label={s.supportContactUsPlaceholder}
        value={message}
        onChange={(event) => {
          const typed = event.target.value.slice(0, MESSAGE_MAX_LENGTH);
          setMessage(typed);
          bloc.changeMessage(typed);
        }}
        onKeyDown={(event) => onActionKey(event)}
        error={messageError !== undefined}
        helperText={messageError}
        slotProps={{
          htmlInput: { maxLength: MESSAGE_MAX_LENGTH, enterKeyHint: 'done', 'aria-required': true },
        }}
      />
      <SendButton state={state} s={s} onPress={() => void send()} />
      <StatusSnackbar message={failure} onClose={() => setFailure(undefined)} />
    </Box>
  );
}

function focusSelect(field: RefObject<HTMLDivElement | null>): void {
  field.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus();
}

interface SendButtonProps {
  readonly state: ContactFormState;
  readonly s: S;
  readonly onPress: () => void;
}

function SendButton({ state, s, onPress }: SendButtonProps) {
  const busy = state === ContactFormState.loading;
  const caption = s.buttonSendTitle.toUpperCase();
  return (
    <Button
      type="submit"
      variant="contained"
      disabled={state !== ContactFormState.enabled}
      aria-busy={busy}
      aria-label={caption}
      onClick={onPress}
      sx={{ alignSelf: 'center', minWidth: 180, minHeight: 40 }}
    >
      {busy ? (
        <CircularProgress
          aria-label={s.loading}
          size={BUSY_RING_SIZE}
          thickness={BUSY_RING_THICKNESS}
          color="inherit"
        />
      ) : (
        caption
      )}
    </Button>
  );
}
