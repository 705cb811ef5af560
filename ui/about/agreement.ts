// The end user licence agreement of this product, in plain words.

export const AGREEMENT_TITLE = 'Tolvar End User License Agreement';

/**
 * The pieces are joined without a separator, so each one except the last must end in a space. The
 * words ACCEPT and DECLINE repeat the button labels in EulaPage and have to change together with
 * them.
 */
export const AGREEMENT_OPENING =
  'This agreement is between you and Tolvar, the maker of the Zendrel editor and librarian ("the software"). ' +
  'By choosing ACCEPT, or by installing, copying or using the software, you agree to be bound by this agreement. ' +
  'If you do not agree, choose DECLINE and delete the software.';

/**
 * EulaPage shows this as a paragraph of its own between the opening and the clauses, so it carries
 * no number.
 */
export const AGREEMENT_CHANGES =
  'The specifications and features of the software may change without notice.';

export interface AgreementClause {
  /**
   * Written without a number or a closing full stop, because the page adds both: 'Privacy' at
   * index 6 is shown as "7. Privacy." It is also the React key, so two clauses must not share a
   * title.
   */
  title: string;
  /**
   * Rendered as plain text in a single paragraph, so markup in it would appear literally and line
   * breaks would collapse into spaces.
   */
  text: string;
}

/**
 * The order here is the numbering the user sees. The freeze is shallow: entries cannot be added,
 * removed or replaced, but the fields of a clause object are not frozen. The open-source clause
 * quotes the label of the link on the about page, so the two wordings must stay in step.
 */
export const AGREEMENT_CLAUSES: readonly AgreementClause[] = Object.freeze([
  { title: 'Licence', text: 'Tolvar lets you install and use the software on computers you own or control, to edit and manage the presets of your Tolvar pedals.' },
  { title: 'Ownership', text: 'The software is licensed, not sold. Tolvar keeps all rights in it that this agreement does not give you.' },
  { title: 'Your presets', text: 'The presets, libraries and files you make with the software are yours. Tolvar claims no rights in them.' },
  { title: 'Restrictions', text: 'You may not sell, rent or sublicense the software, or remove its notices. You may not use it to break the law.' },
  { title: 'Open-source parts', text: 'The software contains open-source components. Their own licences, listed under OPEN SOURCE DISCLOSURES, apply to them and take precedence where they differ from this agreement.' },
  { title: 'Community service', text: 'Browsing, downloading and uploading presets uses PatchStorage, a service run by others under its own terms. Tolvar does not control that service or what others upload to it.' },
  { title: 'Privacy', text: 'The software keeps your settings on your computer. If crash reporting is switched on in your build, it sends technical details of errors, as the privacy policy describes.' },
  { title: 'Updates', text: 'Tolvar may offer updates of the software or of the pedals\u2019 firmware. This agreement covers them unless they come with their own terms.' },
  { title: 'No warranty', text: 'The software is provided "as is", without warranty of any kind, to the extent the law allows. Keep backups of your libraries.' },
  { title: 'Limitation of liability', text: 'To the extent the law allows, Tolvar is not liable for indirect or consequential damage, or for lost data, arising from the use of the software.' },
  { title: 'Termination', text: 'This agreement ends if you break it. You then stop using the software and delete it.' },
  { title: 'Governing law', text: 'This agreement is governed by the law of the country in which Tolvar has its seat, unless the law of your country requires otherwise.' },
  { title: 'Entire agreement', text: 'This is the whole agreement between you and Tolvar about the software. If a part of it cannot be enforced, the rest still applies.' },
]);
