/**
 * With no import or export, this declaration stays global and merges into Vite's own environment
 * type.
 */
interface ImportMetaEnv {
  readonly VITE_EMI_ENDPOINT?: string;
  readonly VITE_EMI_APP_ID?: string;
  readonly VITE_EMI_CUSTOMER_ID?: string;
  readonly VITE_EMI_ACTIVE_SIGN_KEY?: string;
  readonly VITE_EMI_ACTIVE_ENCRYPT_KEY?: string;
  readonly VITE_EMI_REGISTER_SIGN_KEY?: string;
  readonly VITE_EMI_REGISTER_ENCRYPT_KEY?: string;
}
