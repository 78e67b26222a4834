import { MemberProfile, MessageItem, NextDue, Sacco, SaccoChoice, Summary } from './models';

describe('Summary', () => {
  it('of an empty object has every default and no loan or arrears', () => {
    const s = Summary.fromJson({});
    expect(s).toMatchObject({
      currency: 'KES',
      savingsTotal: '0',
      loanOutstandingTotal: '0',
      arrearsTotal: '0',
      nextDue: null,
    });
    expect(s.member.fullName).toBe('');
    expect(s.member.memberNumber).toBe('');
    expect(s.member.phone).toBeNull();
    expect(s.hasLoan).toBe(false);
    expect(s.hasArrears).toBe(false);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ currency: 'UGX' }]],
    ['a text', 'me'],
  ])('of %s reads as of an empty object', (_, value) => {
    expect(Summary.fromJson(value)).toEqual(Summary.fromJson({}));
  });

  it('reads a full answer, with numbers as decimal texts', () => {
    const s = Summary.fromJson(
      JSON.parse(`{
        "currency": "UGX",
        "member": {"member_number": "M-7", "full_name": "Ama Otieno",
                   "status": {"value": "active", "label": "Active"}},
        "savings_total": "1500.50",
        "loan_outstanding_total": 2500,
        "arrears_total": "12.00",
        "next_due": {"loan_id": "42", "loan_number": "LN-42", "date": "2025-02-01", "amount": 300.5}
      }`),
    );
    expect(s.currency).toBe('UGX');
    expect(s.member).toBeInstanceOf(MemberProfile);
    expect(s.member.status).toBe('Active');
    expect(s.loanOutstandingTotal).toBe('2500');
    expect(s.nextDue).toEqual(
      new NextDue({ loanId: 42, loanNumber: 'LN-42', date: '2025-02-01', amount: '300.5' }),
    );
    expect(s.hasLoan).toBe(true);
    expect(s.hasArrears).toBe(true);
  });

  it.each<[unknown, boolean]>([
    ['12.50', true],
    ['+12.50', false],
    ['1e400', false],
    ['1e-400', false],
    [' 12.5 ', true],
    ['-0', false],
    [0.01, true],
    [1e-7, true],
    [1e21, true],
    ['1e3', true],
    ['0.00', false],
    ['-5', false],
    ['abc', false],
    ['0x10', false],
    ['Infinity', false],
    ['12abc', false],
    ['', false],
  ])('with arrears and loans of %j: hasArrears and hasLoan are %s', (amount, on) => {
    const s = Summary.fromJson({ arrears_total: amount, loan_outstanding_total: amount });
    expect(s.hasArrears).toBe(on);
    expect(s.hasLoan).toBe(on);
  });

  it('has no next due when "next_due" is not an object', () => {
    expect(Summary.fromJson({ next_due: [] }).nextDue).toBeNull();
    expect(Summary.fromJson({ next_due: 'soon' }).nextDue).toBeNull();
  });

  it('is immutable', () => {
    const s = Summary.fromJson({});
    try {
      (s as { currency: string }).currency = 'USD';
    } catch {
      // strict code throws; either way the record keeps its value
    }
    expect(s.currency).toBe('KES');
  });
});

describe('MemberProfile', () => {
  it('reads labels as display texts and optional fields as null', () => {
    const m = MemberProfile.fromJson({
      member_number: 1007,
      full_name: 'Ama Otieno',
      phone: '254700000001',
      email: null,
      status: { value: 'active', label: 'Active' },
      kyc_status: 'verified',
      national_id: 12345678,
      city: 'Nairobi',
      joined_at: '2020-01-31',
    });
    expect(m).toMatchObject({
      memberNumber: '1007',
      phone: '254700000001',
      email: null,
      status: 'Active',
      kycStatus: '',
      nationalId: '12345678',
      town: null,
      city: 'Nairobi',
      landmark: null,
      joinedAt: '2020-01-31',
    });
  });
});

describe('Sacco', () => {
  it('reads the features and takes only JSON true as a flag', () => {
    const on = Sacco.fromJson({
      name: 'Umoja',
      color: '#0B6E4F',
      mpesa_enabled: true,
      features: { merry_go_round: true },
    });
    expect(on).toMatchObject({
      name: 'Umoja',
      currency: 'KES',
      color: '#0B6E4F',
      phone: null,
      mpesaEnabled: true,
      merryGoRound: true,
    });
    const off = Sacco.fromJson({ mpesa_enabled: 'true', features: { merry_go_round: 1 } });
    expect(off.mpesaEnabled).toBe(false);
    expect(off.merryGoRound).toBe(false);
    expect(Sacco.fromJson({ features: [true] }).merryGoRound).toBe(false);
  });
});

describe('SaccoChoice and MessageItem', () => {
  it('read their fields with the defaults', () => {
    expect(SaccoChoice.fromJson({ slug: 'umoja', name: 'Umoja' })).toMatchObject({
      slug: 'umoja',
      name: 'Umoja',
    });
    expect(SaccoChoice.fromJson(null)).toMatchObject({ slug: '', name: '' });
    expect(MessageItem.fromJson({})).toMatchObject({
      id: 0,
      title: 'Message',
      body: '',
      sentAt: null,
    });
    expect(
      MessageItem.fromJson({ id: '9', title: null, sent_at: '2025-01-01T10:00:00Z' }),
    ).toMatchObject({
      id: 9,
      title: 'Message',
      sentAt: '2025-01-01T10:00:00Z',
    });
  });
});

describe('every record', () => {
  // Each record names a field where it is declared and where it is read; a full JSON answer
  // shows that each field is read from its key and that the record comes out frozen.
  it.each<[string, { fromJson(value: unknown): object }, string, object]>([
    [
      'NextDue',
      NextDue,
      '{"loan_id": 3, "loan_number": "LN-3", "date": "2025-02-01", "amount": "300.50"}',
      { loanId: 3, loanNumber: 'LN-3', date: '2025-02-01', amount: '300.50' },
    ],
    [
      'MemberProfile',
      MemberProfile,
      `{"member_number": "M-7", "full_name": "Ama Otieno", "phone": "254700000001",
        "email": "ama@example.com", "status": {"value": "active", "label": "Active"},
        "kyc_status": {"value": "verified", "label": "Verified"}, "national_id": "12345678",
        "town": "Thika", "city": "Nairobi", "landmark": "Near the market", "joined_at": "2020-01-31"}`,
      {
        memberNumber: 'M-7',
        fullName: 'Ama Otieno',
        phone: '254700000001',
        email: 'ama@example.com',
        status: 'Active',
        kycStatus: 'Verified',
        nationalId: '12345678',
        town: 'Thika',
        city: 'Nairobi',
        landmark: 'Near the market',
        joinedAt: '2020-01-31',
      },
    ],
    [
      'Sacco',
      Sacco,
      `{"name": "Umoja", "currency": "UGX", "color": "#0B6E4F", "phone": "0700", "email": "a@b.co",
        "mpesa_enabled": true, "features": {"merry_go_round": true}}`,
      {
        name: 'Umoja',
        currency: 'UGX',
        color: '#0B6E4F',
        phone: '0700',
        email: 'a@b.co',
        mpesaEnabled: true,
        merryGoRound: true,
      },
    ],
    [
      'SaccoChoice',
      SaccoChoice,
      '{"slug": "umoja", "name": "Umoja"}',
      { slug: 'umoja', name: 'Umoja' },
    ],
    [
      'MessageItem',
      MessageItem,
      '{"id": 4, "title": "AGM", "body": "On Friday", "sent_at": "2025-01-01T10:00:00Z"}',
      { id: 4, title: 'AGM', body: 'On Friday', sentAt: '2025-01-01T10:00:00Z' },
    ],
  ])('%s reads each field from its key', (_, Record, json, fields) => {
    const record = Record.fromJson(JSON.parse(json));
    expect(record).toBeInstanceOf(Record);
    expect({ ...record }).toEqual(fields);
    expect(Object.isFrozen(record)).toBe(true);
  });
});
