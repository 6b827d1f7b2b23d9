/*
 * Opens the app once, saves a screenshot, and prints the collected errors and the first 3000
 * characters of markup.
 */
import { startWorld, openApp } from "./support/harness";
const world = await startWorld();
const { page, errors } = await openApp(world.browser, world.testApp.url);
await page.locator(".korvix-page").first().waitFor();
await page.screenshot({ path: "/tmp/shot1.png" });
console.log("errors", errors);
console.log(await page.content().then((c) => c.slice(0, 3000)));
await world.close();
