export class BootState {
  /** Whether "is_sign_agreement" was true at boot. */
  isSignAgreement = false;
}
