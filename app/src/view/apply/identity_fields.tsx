// The fields that the national ID card's and the resident certificate's forms share, each labelled
// once in the three languages. `next` is the field that takes the focus after this one: when the
// user submits a text from the keyboard, or after a choice. A field the photo filled says so until
// the user changes it, and is checked at once.
import type { Ref, RefObject } from 'react';
import { AdDateAutoDashFormat, RocDateAutoDashFormat } from '../../formatter/date_auto_dash_format.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { CheckUtils } from '../../utils/check_util.ts';
import { DatetimeUtils } from '../../utils/datetime_util.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import type {
  IdentityChoice,
  IdentityDataViewModel,
} from '../../view_model/apply/identity_data_view_model.ts';
import type { PhotoReadMarks } from '../../view_model/apply/photo_read_marks.ts';
import { digitsOnly, maxLength, type InputFormatter } from '../../formatter/input_formatters.ts';
import { KorvelDropdownField } from '../common/korvel_dropdown_field.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import type { TextController } from '../../utils/text_controller.ts';
import { dictItems } from './data_form_lists.ts';

type Next = RefObject<HTMLElement | null>;

interface TextFieldProps {
  readonly controller: TextController;
  readonly photoRead: PhotoReadMarks<IdentityChoice>;
  readonly focusNode: Ref<HTMLInputElement>;
  readonly next?: Next;
}

interface ChoiceFieldProps {
  readonly viewModel: IdentityDataViewModel;
  readonly focusNode: Ref<HTMLButtonElement>;
  readonly next?: Next;
}

/** How a card writes its dates: the dashes, the example shown, the check. */
export interface Calendar {
  readonly format: InputFormatter;
  readonly example: string;
  readonly isValid: (text: string) => boolean;
}

/** The ID card's dates: three-digit ROC years. */
export const ROC_CALENDAR: Calendar = {
  format: RocDateAutoDashFormat,
  example: '080-01-01',
  isValid: (text) => CheckUtils.validateDate(text),
};

/** The resident certificate's dates: common-era years from 1911. */
export const COMMON_ERA: Calendar = {
  format: AdDateAutoDashFormat,
  example: '1911-01-01',
  isValid: (text) => CheckUtils.validateAdDate(text),
};

/** The note under a field whose value was read from the photo and not changed since. */
export function photoReadNote(l10n: AppLocalizations, marked: boolean): string | undefined {
  return marked ? l10n.text('readFromPhoto') : undefined;
}

/** A text field the photo filled: its note, and its check shown at once. */
function fromPhoto(
  l10n: AppLocalizations,
  photoRead: PhotoReadMarks<IdentityChoice>,
  controller: TextController,
) {
  const marked = photoRead.has(controller);
  return { note: photoReadNote(l10n, marked), checkAtOnce: marked };
}

const DATE_LABELS = {
  birthday: 'birthday',
  replacementDate: 'replacementDate',
  niaEndDate: 'dateOfExpiry',
} as const;

type DateName = keyof typeof DATE_LABELS;

/** The card's dates cannot be true on the other side of today: born or issued later, or expired. */
function todayMessage(l10n: AppLocalizations, date: DateName, western: string): string | null {
  const today = DatetimeUtils.today();
  if (date === 'niaEndDate') {
    return western < today ? l10n.text('permitExpired') : null;
  }
  return western > today ? l10n.text('dateAfterToday') : null;
}

export function NameField({ controller, photoRead, focusNode, next }: TextFieldProps) {
  const l10n = useL10n();
  return (
    <KorvelTextField
      controller={controller}
      {...fromPhoto(l10n, photoRead, controller)}
      labelText={l10n.text('name')}
      hintText={l10n.text('nameHint')}
      isRequired
      focusNode={focusNode}
      onFieldSubmitted={() => next?.current?.focus()}
    />
  );
}

/** The card's number; each form takes only its own kind, with the same message. */
export function IdNoField({
  controller,
  photoRead,
  focusNode,
  next,
  isValid,
}: TextFieldProps & { readonly isValid: (text: string) => boolean }) {
  const l10n = useL10n();
  const message = I18nUtils.getLocalizedString(l10n, 'idNumberValidError');
  return (
    <KorvelTextField
      controller={controller}
      {...fromPhoto(l10n, photoRead, controller)}
      labelText={l10n.text('idArcNumber')}
      hintText="L123456789"
      inputFormatters={[maxLength(10)]}
      isRequired
      validator={(value) => (isValid(value) ? null : message)}
      focusNode={focusNode}
      onFieldSubmitted={() => next?.current?.focus()}
    />
  );
}

/**
 * A date that writes its own dashes. The dash formatter drops non-digits itself: behind a digits
 * filter, a "-" typed after a written dash would look like deleting that dash and take a digit.
 */
export function DateField({
  controller,
  photoRead,
  focusNode,
  next,
  date,
  calendar,
}: TextFieldProps & { readonly date: DateName; readonly calendar: Calendar }) {
  const l10n = useL10n();
  const message = l10n.text('correctFormatIs') + calendar.example;
  return (
    <KorvelTextField
      controller={controller}
      {...fromPhoto(l10n, photoRead, controller)}
      labelText={l10n.text(DATE_LABELS[date])}
      hintText={calendar.example}
      keyboardType="number"
      inputFormatters={[calendar.format]}
      isRequired
      validator={(value) => {
        const western = calendar.isValid(value) ? CheckUtils.westernDate(value) : null;
        return western === null ? message : todayMessage(l10n, date, western);
      }}
      focusNode={focusNode}
      onFieldSubmitted={() => next?.current?.focus()}
    />
  );
}

export function ResidenceAddressField({ controller, photoRead, focusNode, next }: TextFieldProps) {
  const l10n = useL10n();
  return (
    <KorvelTextField
      controller={controller}
      {...fromPhoto(l10n, photoRead, controller)}
      labelText={l10n.text('residence')}
      isRequired
      focusNode={focusNode}
      onFieldSubmitted={() => next?.current?.focus()}
    />
  );
}

export function LivingTimeField({ controller, photoRead, focusNode, next }: TextFieldProps) {
  const l10n = useL10n();
  return (
    <KorvelTextField
      controller={controller}
      {...fromPhoto(l10n, photoRead, controller)}
      labelText={l10n.text('residenceMonths')}
      keyboardType="number"
      inputFormatters={[digitsOnly]}
      isRequired
      focusNode={focusNode}
      onFieldSubmitted={() => next?.current?.focus()}
    />
  );
}

export function EducationalBackgroundField({ viewModel, focusNode, next }: ChoiceFieldProps) {
  const l10n = useL10n();
  const label = l10n.text('education');
  return (
    <KorvelDropdownField
      labelText={label}
      hintText={label}
      items={dictItems(viewModel.educationalBackgroundItems)}
      value={viewModel.educationalBackground}
      note={photoReadNote(l10n, viewModel.photoRead.has('educationalBackground'))}
      focusNode={focusNode}
      onChanged={(value) => {
        viewModel.setEducationalBackground(value);
        next?.current?.focus();
      }}
    />
  );
}

/** The last field of both backs. */
export function MaritalField({ viewModel, focusNode }: Omit<ChoiceFieldProps, 'next'>) {
  const l10n = useL10n();
  const label = l10n.text('marital');
  return (
    <KorvelDropdownField
      labelText={label}
      hintText={label}
      items={dictItems(viewModel.maritalItems)}
      value={viewModel.marital}
      note={photoReadNote(l10n, viewModel.photoRead.has('marital'))}
      focusNode={focusNode}
      onChanged={(value) => viewModel.setMarital(value)}
    />
  );
}
