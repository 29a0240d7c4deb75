// The contacts form, which the checklist opens without a photo: one section per contact.
import { createRef, useState, type RefObject } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { DataField } from '../../model/apply/data_field.ts';
import { contactDataProvider } from '../../provider/apply/contact_data_provider.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { maxLength } from '../../formatter/input_formatters.ts';
import { KorvelDropdownField } from '../common/korvel_dropdown_field.tsx';
import { KorvelTextField } from '../common/korvel_text_field.tsx';
import { dictItems, useDropdownLoad } from './data_form_lists.ts';
import { ImgDataViewState, useImgDataViewModel } from './img_data_view_state.tsx';

/** A Taiwanese mobile number: 09 and eight more digits. */
const MOBILE_PHONE = /^09\d{8}$/;

/**
 * Builds one section of name, phone and relationship fields per contact and hands the sections to
 * ImgDataViewState, which validates them, saves through saveContactInfo and moves the flow on. The
 * view model holds the text controllers and the chosen relationships, while the view holds only
 * the focus refs. Refs, controllers and relationships belong together by index. The refs are made
 * at mount, after init has run and contactCount can be read.
 */
function focusNodes<T>(count: number): RefObject<T | null>[] {
  // The callback makes a new ref for each slot. One ref shared by all slots would send the focus
  // to the wrong contact.
  return Array.from({ length: count }, () => createRef<T>());
}

export function ContactDataView() {
  const contactViewModel = useImgDataViewModel(contactDataProvider);
  const l10n = useL10n();
  const [{ nameFocusNodes, phoneFocusNodes, relationshipFocusNodes }] = useState(() => {
    // This runs in the state initializer, so it comes before displayData reads the controllers in
    // the same first render. In an effect, the first frame would be built before init had run.
    contactViewModel.init();
    const count = contactViewModel.contactCount;
    return {
      nameFocusNodes: focusNodes<HTMLInputElement>(count),
      phoneFocusNodes: focusNodes<HTMLInputElement>(count),
      relationshipFocusNodes: focusNodes<HTMLButtonElement>(count),
    };
  });
  useDropdownLoad(contactViewModel, () => contactViewModel.fetchDropdownItems());

  // ImgDataViewState calls this on each of its renders, so labels, items and chosen values are
  // read afresh. With no name controllers the result is empty, and the step is passed over without
  // a save.
  const displayData = () => {
    const contact = l10n.text('contact');
    const name = l10n.text('name');
    const phone = l10n.text('phoneNumber');
    const relationship = l10n.text('relationship');
    const phoneMessage = I18nUtils.getLocalizedString(l10n, 'phoneValidError');
    const relationshipItems = dictItems(contactViewModel.relationshipItems);
    // The name controllers decide how many sections there are, and phoneControllers must be at
    // least as long. Index 0 gives the title ending in 1. Submitting a name moves the focus to the
    // phone of the same index, then to its relationship.
    return contactViewModel.nameControllers.map(
      (nameController, index) =>
        new DataField(`${contact} ${index + 1}`, [
          <KorvelTextField
            key="name"
            controller={nameController}
            labelText={name}
            hintText={l10n.text('nameHint')}
            isRequired
            focusNode={nameFocusNodes[index]}
            onFieldSubmitted={() => phoneFocusNodes[index]?.current?.focus()}
          />,
          <KorvelTextField
            key="phone"
            controller={contactViewModel.phoneControllers[index]!}
            labelText={phone}
            hintText="0912345678"
            keyboardType="number"
            inputFormatters={[maxLength(10)]}
            isRequired
            validator={(value) => (MOBILE_PHONE.test(value) ? null : phoneMessage)}
            focusNode={phoneFocusNodes[index]}
            onFieldSubmitted={() => relationshipFocusNodes[index]?.current?.focus()}
          />,
          <KorvelDropdownField
            key="relationship"
            labelText={relationship}
            hintText={relationship}
            items={relationshipItems}
            value={contactViewModel.relationships[index] ?? null}
            focusNode={relationshipFocusNodes[index]}
            onChanged={(value) => contactViewModel.setRelationship(index, value)}
          />,
        ]),
    );
  };

  return (
    <ImgDataViewState
      viewModel={contactViewModel}
      displayData={displayData}
      sendData={() => contactViewModel.saveContactInfo()}
    />
  );
}
