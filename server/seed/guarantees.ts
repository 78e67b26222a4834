// The demo's guarantees: requests between demo members, fellow members who do not use the app
// (so that a demo member has someone to ask), and the guarantors that the demo members' own
// applications already have.

import {
  REQUEST_ACCEPTED as ACCEPTED,
  REQUEST_DECLINED as DECLINED,
  type Fellow,
  type GuaranteeRequestRecord,
} from '../data/guarantees';
import type { Labelled } from '../data/records';

export type RequestDraft = Omit<GuaranteeRequestRecord, 'id' | 'requestedAt' | 'status'> & {
  daysAgo: number;
  status?: Labelled;
};

export function requestDrafts(): RequestDraft[] {
  return [
    // Grace at Umoja: two to answer, one she already accepted (it counts against what she can
    // still guarantee). The first is Peter's, who is a demo member at Umoja too.
    {
      team: 'umoja',
      guarantorId: 1,
      applicantId: 2,
      applicant: 'Peter Otieno Ochieng',
      loanNumber: 'LN-2025-0231',
      product: 'Emergency Loan',
      loanCents: 4_000_000,
      term: 6,
      amountCents: 2_000_000,
      daysAgo: 1,
    },
    {
      team: 'umoja',
      guarantorId: 1,
      applicantId: null,
      applicant: 'Joseph Kiprono Mutai',
      loanNumber: 'LN-2025-0219',
      product: 'Development Loan',
      loanCents: 15_000_000,
      term: 24,
      amountCents: 5_000_000,
      daysAgo: 3,
    },
    {
      team: 'umoja',
      guarantorId: 1,
      applicantId: null,
      applicant: 'Mary Akinyi Odhiambo',
      loanNumber: 'LN-2024-0390',
      product: 'School Fees Loan',
      loanCents: 6_000_000,
      term: 12,
      amountCents: 2_500_000,
      daysAgo: 41,
      status: ACCEPTED,
    },
    // Peter at Mavuno: Wambui (a demo member there) asks him; his savings and shares cover one
    // of his two requests, so accepting the first leaves too little for the second.
    {
      team: 'mavuno',
      guarantorId: 3,
      applicantId: 4,
      applicant: 'Wambui Njeri Mwangi',
      loanNumber: 'MF/LN/0561',
      product: 'Farm Inputs Loan',
      loanCents: 3_000_000,
      term: 6,
      amountCents: 1_000_000,
      daysAgo: 2,
    },
    {
      team: 'mavuno',
      guarantorId: 3,
      applicantId: null,
      applicant: 'Samuel Kiptoo Rono',
      loanNumber: 'MF/LN/0548',
      product: 'Dairy Cow Loan',
      loanCents: 8_000_000,
      term: 18,
      amountCents: 1_800_000,
      daysAgo: 6,
    },
    // Wambui at Mavuno: Peter asks her; one older request of his she declined.
    {
      team: 'mavuno',
      guarantorId: 4,
      applicantId: 3,
      applicant: 'Peter Otieno Ochieng',
      loanNumber: 'MF/LN/0570',
      product: 'Farm Inputs Loan',
      loanCents: 2_500_000,
      term: 6,
      amountCents: 800_000,
      daysAgo: 1,
    },
    {
      team: 'mavuno',
      guarantorId: 4,
      applicantId: 3,
      applicant: 'Peter Otieno Ochieng',
      loanNumber: 'MF/LN/0433',
      product: 'Dairy Cow Loan',
      loanCents: 6_000_000,
      term: 12,
      amountCents: 2_000_000,
      daysAgo: 120,
      status: DECLINED,
    },
  ];
}

/**
 * Fellow members who do not use the app (they cannot sign in to the demo), so that a demo
 * member has someone to ask. Ids stay clear of the demo members' own.
 */
export const FELLOWS: Fellow[] = [
  {
    id: 901,
    team: 'umoja',
    memberNumber: 'UMJ-001187',
    fullName: 'Mary Akinyi Odhiambo',
    active: true,
  },
  {
    id: 902,
    team: 'umoja',
    memberNumber: 'UMJ-002245',
    fullName: 'Joseph Kiprono Mutai',
    active: true,
  },
  {
    id: 903,
    team: 'umoja',
    memberNumber: 'UMJ-003310',
    fullName: 'Faith Chebet Korir',
    active: true,
  },
  {
    id: 904,
    team: 'umoja',
    memberNumber: 'UMJ-005402',
    fullName: 'Daniel Mutua Musyoka',
    active: false,
  },
  {
    id: 905,
    team: 'umoja',
    memberNumber: 'UMJ-006118',
    fullName: 'Esther Wairimu Njoroge',
    active: true,
  },
  {
    id: 911,
    team: 'mavuno',
    memberNumber: 'MAV-00877',
    fullName: 'Samuel Kiptoo Rono',
    active: true,
  },
  {
    id: 912,
    team: 'mavuno',
    memberNumber: 'MAV-01544',
    fullName: 'Lucy Wanjiku Gathoni',
    active: true,
  },
  { id: 921, team: 'pamoja', memberNumber: 'PBB-0041', fullName: 'Hassan Ali Omar', active: true },
];

export type SeededGuarantor = {
  borrowerId: number;
  loanNumber: string;
  guarantorId: number;
  amountCents: number;
  daysAgo: number;
  status?: Labelled;
};

// The guarantors the demo members' own applications already have, from fellow members who do
// not use the app. Requests between two demo members are seeded with the requests themselves.
export const SEEDED_GUARANTORS: SeededGuarantor[] = [
  // Grace's School Fees application: one accepted, one waiting, one declined; room left.
  {
    borrowerId: 1,
    loanNumber: 'LN-2025-0118',
    guarantorId: 901,
    amountCents: 1_500_000,
    daysAgo: 5,
    status: ACCEPTED,
  },
  {
    borrowerId: 1,
    loanNumber: 'LN-2025-0118',
    guarantorId: 902,
    amountCents: 1_000_000,
    daysAgo: 4,
  },
  {
    borrowerId: 1,
    loanNumber: 'LN-2025-0118',
    guarantorId: 903,
    amountCents: 500_000,
    daysAgo: 4,
    status: DECLINED,
  },
  // Her appraised Development Loan, guaranteed in full.
  {
    borrowerId: 1,
    loanNumber: 'LN-2025-0109',
    guarantorId: 901,
    amountCents: 7_500_000,
    daysAgo: 20,
    status: ACCEPTED,
  },
  {
    borrowerId: 1,
    loanNumber: 'LN-2025-0109',
    guarantorId: 902,
    amountCents: 7_500_000,
    daysAgo: 19,
    status: ACCEPTED,
  },
  // Her approved loan: the guarantors are locked in.
  {
    borrowerId: 1,
    loanNumber: 'LN-2025-0096',
    guarantorId: 903,
    amountCents: 4_500_000,
    daysAgo: 35,
    status: ACCEPTED,
  },
  // Her running Development Loan, guaranteed when it was applied for.
  {
    borrowerId: 1,
    loanNumber: 'LN-2024-0187',
    guarantorId: 905,
    amountCents: 10_000_000,
    daysAgo: 500,
    status: ACCEPTED,
  },
  {
    borrowerId: 1,
    loanNumber: 'LN-2024-0187',
    guarantorId: 901,
    amountCents: 10_000_000,
    daysAgo: 500,
    status: ACCEPTED,
  },
  // Wambui's Farm Inputs application at Mavuno: Lucy has said yes, Peter is still asked.
  {
    borrowerId: 4,
    loanNumber: 'MF/LN/0561',
    guarantorId: 912,
    amountCents: 1_000_000,
    daysAgo: 3,
    status: ACCEPTED,
  },
];
