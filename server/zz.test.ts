/** @jest-environment node */
it('has fetch', () => { expect(typeof fetch).toBe('function'); });
