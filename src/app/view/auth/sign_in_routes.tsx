import { nav } from "@/platform/nav/navigator";
import { Routes } from "@/app/utils/routes";
import { LoginPage } from "./login_page";

/** Puts the sign-in page under its route name, in place of the slot the app shell registers first. */
export function registerSignInRoutes(): void {
  nav.registerRoute(Routes.loginPage, () => <LoginPage />);
}
