// Steps the accounting scenarios share: signing in and opening the
// accounting page from the side menu (wide) or the bottom bar and its drawer (phone).
import type { Page } from "playwright-core";
import { control, standinUrl } from "./harness.ts";

/**
 * Returns once the shell's title is there, so callers can navigate straight away. `words` lets a
 * caller give the button's label when the page isn't in French.
 */
export async function signIn(page: Page, email: string, words = { login: "Connexion" }) {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: words.login }).click();
  await page.getByTestId("shell-title").waitFor();
}

export async function openAccounting(
  page: Page,
  wide: boolean,
  words = { name: "Comptabilité", more: "Plus" },
) {
  const { name, more } = words;
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name, exact: true }).click();
  } else {
    // Whether the page has its own button in the bar isn't known beforehand. count() answers
    // without waiting, so the bar must already be drawn; if the button is absent, the way goes
    // through the drawer.
    const bar = page.getByTestId("bottom-bar");
    const direct = bar.getByRole("button", { name, exact: true });
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole("button", { name: more, exact: true }).click();
      await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
    }
  }
  await page.getByTestId("accounting-page").waitFor();
}

/**
 * Resolves after the click, not when the tab's content has loaded.
 */
export const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();

/** Takes "accounting.manage" from a user, who may then only read the books. */
export async function withoutManage(email: string) {
  const login = await fetch(standinUrl() + "/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  const { token } = (await login.json()) as { token: string };
  const me = (await (
    await fetch(standinUrl() + "/me", { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
    permissions: string[];
  };
  // Without this stop, an account that never had the right would make the read-only scenario pass
  // without testing the removal.
  if (!me.permissions.includes("accounting.manage")) throw new Error(`${email} may not manage the books`);
  // Sends the full remaining list, so the other permissions stay.
  await control(`accounts/${email}/patch`, {
    permissions: me.permissions.filter((p) => p !== "accounting.manage"),
  });
}
