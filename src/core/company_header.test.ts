/*
 * Checks the texts shown for a company without rendering anything: the grouping of account
 * numbers, the lines under the name, the labels of missing items and the logo's address. The
 * tables pair raw values with the exact output. The header lines are expected in French, so the
 * test that switches the language sets it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { api } from "./api.ts";
import { setLang } from "../i18n/i18n.ts";
import { companyHeaderLines, formatAccount, missingLabels } from "./company_header.tsx";
import { companyLogoAddress } from "./company_logo.tsx";

describe("formatAccount", () => {
  // Only ten digits starting with 03 are grouped. "0441234567" has the length but not the prefix,
  // "03412345678" has one digit too many, and a number already spaced comes back unchanged.
  it.each([
    ["0341234567", "034 12 345 67"],
    ["0321122233", "032 11 222 33"],
    ["034 12 345 67", "034 12 345 67"],
    ["261341234567", "261341234567"],
    ["03412345678", "03412345678"],
    ["0441234567", "0441234567"],
    ["00005 00001 12345678901 23", "00005 00001 12345678901 23"],
    [null, ""],
  ])("%s → %s", (number, shown) => {
    expect(formatAccount({ account_number: number })).toBe(shown);
  });
});

describe("the company header's lines", () => {
  // The four optional lines, all absent. A case that fills one of them must spread this first, or
  // the null would overwrite its value.
  const none = { ids: null, address: null, contact: null, missing: null };
  // Present means neither null nor undefined, not filled: an empty NIF still gives "NIF ", while a
  // null STAT drops out. A city without an address gives no line.
  it.each([
    ["only a name", { name: "Ambatovy" }, { title: "Ambatovy", ...none }],
    [
      "everything",
      {
        name: "Ambatovy",
        legal_form: "SARL",
        nif: "400",
        stat: "461",
        rcs: "2015 B",
        address: "Lot IVG 204",
        city: "Antananarivo",
        phone: "+261 20",
        email: "a@b.mg",
        missing: ["logo"],
      },
      {
        title: "Ambatovy SARL",
        ids: "NIF 400 • STAT 461 • RCS 2015 B",
        address: "Lot IVG 204, Antananarivo",
        contact: "+261 20 • a@b.mg",
        missing: "À compléter dans Administration › Entreprise : logo",
      },
    ],
    [
      "an empty NIF, a city without address, nulls",
      { name: "A", nif: "", stat: null, city: "Tana", phone: null, email: "a@b.mg" },
      { ...none, title: "A", ids: "NIF ", contact: "a@b.mg" },
    ],
    [
      "missing keys known and unknown",
      { name: "A", missing: ["address", "name", "phone"] },
      {
        ...none,
        title: "A",
        missing: "À compléter dans Administration › Entreprise : adresse, name, téléphone",
      },
    ],
    ["an empty missing list", { name: "A", missing: [] }, { title: "A", ...none }],
  ])("%s", (_, company, lines) => {
    expect(companyHeaderLines(company)).toEqual(lines);
  });
});

describe("missingLabels", () => {
  // The language is shared state, so a test left in Malagasy would change what later tests read.
  afterEach(() => setLang("fr"));
  it.each([
    ["fr", ["NIF", "STAT", "RCS", "adresse", "téléphone", "logo"]],
    ["mg", ["NIF", "STAT", "RCS", "adiresy", "finday", "logo"]],
  ] as const)("%s", (lang, labels) => {
    setLang(lang);
    // The keys and their order stay the same in both languages; only the labels change.
    expect([...missingLabels().keys()]).toEqual(["nif", "stat", "rcs", "address", "phone", "logo"]);
    expect([...missingLabels().values()]).toEqual(labels);
  });
});

describe("companyLogoAddress", () => {
  it.each([
    ["2026-05-01T10:20:30Z", "/company/logo?v=2026-05-01T10%3A20%3A30Z"],
    [1767225600000, "/company/logo?v=1767225600000"],
    [null, "/company/logo?v="],
    [undefined, "/company/logo?v="],
  ])("%j", (version, tail) => {
    // The colons of a timestamp are encoded as %3A, a number is written as text, and null and
    // undefined both give an empty version rather than the words themselves.
    expect(companyLogoAddress(version)).toBe(api.apiBase + tail);
  });
});
