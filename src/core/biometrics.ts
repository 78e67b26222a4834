/** The platform's fingerprint service. Both calls turn every failure into false. */
export interface BiometricService {
  authenticate(reason: string): Promise<boolean>;
  enrolled(): Promise<boolean>;
}

export class Biometrics {
  constructor(private readonly service: BiometricService) {}

  /** Shows the system's fingerprint prompt with `reason`; false on any failure. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.service.authenticate(reason);
    } catch {
      return false;
    }
  }

  /** True when the phone supports fingerprints and at least one is enrolled. */
  async enrolled(): Promise<boolean> {
    try {
      return await this.service.enrolled();
    } catch {
      return false;
    }
  }
}
