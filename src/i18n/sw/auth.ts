/*
 * Kiswahili texts for signing in, typed by the English group so that the keys agree. The type sees
 * only strings: it does not notice a lost {{login}}, {{name}} or {{seconds}}, which the catalogue
 * test does. The `\n` in `tagline` breaks the line as in English.
 */
import type { Catalogue } from '../en';

export const auth: Catalogue['auth'] = {
  tooShort: 'Weka nambari yako ya simu, kwa mfano 0712 345 678.',
  noAccount:
    'Hatukupata akaunti ya programu kwa nambari hii. Omba SACCO yako ikupe ruhusa ya programu.',
  tagline: 'SACCO yako,\nmfukoni mwako.',
  intro: 'Angalia akiba, simamia mikopo na ulipe kwa M-Pesa. Ingia kwa nambari yako ya simu.',
  phoneLabel: 'Nambari ya simu',
  codeWarning: 'Tutakutumia nambari ya siri kwa SMS. Usimpe mtu yeyote.',
  codeResent: 'Nambari mpya inakuja.',
  otpHeading: 'Weka nambari',
  otpSent: 'Tumetuma nambari ya tarakimu 6 kwa SMS kwa {{login}} kwa ajili ya {{name}}.',
  otpLabel: 'Nambari ya SMS',
  verify: 'Thibitisha na uingie',
  resendIn: 'Tuma tena baada ya sekunde {{seconds}}',
  resend: 'Tuma nambari mpya',
  chooseSacco: 'Chagua SACCO yako',
  chooseSaccoHint: 'Nambari hii imesajiliwa na SACCO zaidi ya moja.',
};
