// The demo SACCOs and their members: one person at two SACCOs, a member without a PIN, one whose
// records are under review and one with a statement of 10,000 lines.

import { dayFrom } from '../data/calendar';
import type { Labelled, Member, Sacco } from '../data/records';

const ACTIVE: Labelled = { value: 'active', label: 'Active' };
const VERIFIED: Labelled = { value: 'verified', label: 'Verified' };
const KYC_PENDING: Labelled = { value: 'pending', label: 'Pending review' };

export const SACCOS: Sacco[] = [
  {
    slug: 'umoja',
    name: 'Umoja Teachers SACCO',
    currency: 'KES',
    color: '#1565C0',
    phone: '+254 709 100 200',
    email: 'care@umoja-sacco.example',
    mpesaEnabled: true,
    merryGoRound: true,
  },
  {
    slug: 'mavuno',
    name: 'Mavuno Farmers SACCO',
    currency: 'KES',
    color: '#B5471B',
    phone: '+254 720 300 400',
    email: 'info@mavuno-sacco.example',
    mpesaEnabled: true,
    merryGoRound: false,
  },
  {
    // Its colour was typed by hand in the SACCO's settings, so the app must fall back.
    slug: 'pamoja',
    name: 'Pamoja Boda Boda SACCO',
    currency: 'KES',
    color: 'teal',
    phone: '+254 733 500 600',
    email: null,
    mpesaEnabled: false,
    merryGoRound: true,
  },
  {
    // A young SACCO that has not filled in its contact details yet.
    slug: 'tumaini',
    name: 'Tumaini Jua Kali SACCO',
    currency: 'KES',
    color: '#6A1B9A',
    phone: null,
    email: null,
    mpesaEnabled: false,
    merryGoRound: false,
  },
];

function member(
  fields: Omit<Member, 'pinFailures' | 'pinLockedUntil' | 'status' | 'kycStatus'> &
    Partial<Pick<Member, 'status' | 'kycStatus'>>,
): Member {
  return { status: ACTIVE, kycStatus: VERIFIED, pinFailures: 0, pinLockedUntil: null, ...fields };
}

export function members(now: number): Member[] {
  return [
    member({
      id: 1,
      team: 'umoja',
      memberNumber: 'UMJ-004512',
      fullName: 'Grace Wanjiru Kamau',
      phone: '0712345678',
      email: 'grace.kamau@example.com',
      nationalId: '28451736',
      town: 'Thika',
      city: 'Kiambu',
      landmark: 'Behind Makongeni Market',
      joinedAt: '2016-03-14',
      pin: '1234',
    }),
    // The same person at two SACCOs: two member records, each SACCO writing the number its own way.
    member({
      id: 2,
      team: 'umoja',
      memberNumber: 'UMJ-007731',
      fullName: 'Peter Otieno Ochieng',
      phone: '0722 100 200',
      email: null,
      nationalId: '31207845',
      town: 'Kisumu',
      city: 'Kisumu',
      landmark: null,
      joinedAt: '2019-08-02',
      pin: null,
    }),
    member({
      id: 3,
      team: 'mavuno',
      memberNumber: 'MAV-01209',
      fullName: 'Peter Otieno Ochieng',
      phone: '+254722100200',
      email: 'p.ochieng@example.com',
      nationalId: '31207845',
      town: 'Ahero',
      city: 'Kisumu',
      landmark: 'Opposite the rice mill',
      joinedAt: '2021-01-20',
      pin: '4321',
    }),
    member({
      id: 4,
      team: 'mavuno',
      memberNumber: 'MAV-02388',
      fullName: 'Wambui Njeri Mwangi',
      phone: '0110 234 567',
      email: 'wambui.njeri@example.com',
      nationalId: '36590127',
      town: 'Karatina',
      city: 'Nyeri',
      landmark: 'Next to the county offices',
      joinedAt: '2022-06-09',
      pin: '2468',
    }),
    member({
      id: 5,
      team: 'pamoja',
      memberNumber: 'PBB-0093',
      fullName: 'Amina Hassan Mohamed',
      phone: '0733555010',
      email: null,
      nationalId: '24819033',
      kycStatus: KYC_PENDING,
      town: 'Mombasa',
      city: 'Mombasa',
      landmark: 'Near Kongowea Market',
      joinedAt: dayFrom(now, -40),
      pin: null,
    }),
    // A member since 2010 whose statement runs to 10,000 lines, for trying long lists.
    member({
      id: 6,
      team: 'umoja',
      memberNumber: 'UMJ-000118',
      fullName: 'Daniel Kariuki Mwaura',
      phone: '0701 234 567',
      email: 'd.kariuki@example.com',
      nationalId: '22374519',
      town: 'Ruiru',
      city: 'Kiambu',
      landmark: null,
      joinedAt: '2010-02-01',
      pin: '1357',
    }),
    member({
      id: 7,
      team: 'tumaini',
      memberNumber: 'TJK-0310',
      fullName: 'Faith Chebet Kiprop',
      phone: '0745 678 901',
      email: null,
      // Recorded from an old card: the SACCO keeps only the last digits.
      nationalId: '417',
      kycStatus: KYC_PENDING,
      town: null,
      city: 'Eldoret',
      landmark: null,
      joinedAt: dayFrom(now, -12),
      pin: null,
    }),
  ];
}
