// The stand-in's documents, wallpapers and photos.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { makePng } from "./routes/files.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  await standin.close();
});
// Uploads, choices and photos from one test must not reach the next, since several tests expect to
// start with none.
beforeEach(() => standin.reset());

async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  return ((await res.json()) as { token: string }).token;
}
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

/**
 * A null token leaves the Authorization header out, which is how a request without signing in is
 * made. The raw response is returned because the tests read PDF, CSV and image bodies as well as
 * JSON.
 */
function call(token: string | null, method: string, path: string, body?: unknown) {
  return fetch(standin.url + path, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Twenty columns of rising red, from 0 to 190, so the values stay within a byte. The same text
 * serves as the upload and as the expected photo later on.
 */
const png = Buffer.from(makePng(20, 10, (x) => [x * 10, 0, 0])).toString("base64");

describe("documents", () => {
  it.each([
    ["grand-livre-2026.pdf", 4, "Grand livre"],
    ["facture-FA-2026-0042.pdf", 2, "Facture FA-2026-0042"],
    ["rapport-mensuel-2026.pdf", 3, "Rapport mensuel — janvier 2026"],
  ])("%s is a PDF of %i pages that a reader opens, with its French text", async (name, pages, title) => {
    const token = await tokenOf(STAFF);
    const res = await call(token, "GET", `/files/demo/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    // Opening the document with a real PDF reader parses its structure, so a file with only a
    // valid header would fail here.
    const doc = await getDocument({
      data: new Uint8Array(await res.arrayBuffer()),
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
    expect(doc.numPages).toBe(pages);
    const first = await (await doc.getPage(1)).getTextContent();
    // Some items mark structure and have no `str`, so they count as empty. Items are joined by
    // line breaks, which means the title has to sit whole within one item to be found.
    const text = first.items.map((i) => ("str" in i ? i.str : "")).join("\n");
    expect(text).toContain(title);
    expect(text).toContain("Société");
    await doc.destroy();
  });

  it("serves the CSV and the picture, refuses an unknown name and a missing token", async () => {
    const token = await tokenOf(STAFF);
    const csv = await call(token, "GET", "/files/demo/export-contacts.csv");
    expect(csv.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    // Index 1 is the first row after the header. The expected line fixes the semicolons, the CRLF
    // line ends and the accented capital.
    expect((await csv.text()).split("\r\n")[1]).toBe("Épicerie Rasoa;034 22 333 10;Antsirabe;1250000.00");
    const image = new Uint8Array(
      await (await call(token, "GET", "/files/demo/entrepot-andraharo.png")).arrayBuffer(),
    );
    // The first four bytes of the PNG signature: 0x89, then "PNG" in ASCII.
    expect([...image.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The slash stays encoded so that `fetch` does not resolve the ".." itself before sending.
    // "constructor" on the next line is a name that plain objects inherit, so a lookup that
    // accepted inherited keys would find something there.
    expect((await call(token, "GET", "/files/demo/..%2Fseed.ts")).status).toBe(404);
    expect((await call(token, "GET", "/files/demo/constructor")).status).toBe(404);
    expect((await call(null, "GET", "/files/demo/export-contacts.csv")).status).toBe(401);
  });
});

describe("wallpapers", () => {
  // Sends no token: the wallpapers can be read before anyone signs in.
  const read = async (kind: string) => (await fetch(`${standin.url}/public/backgrounds?kind=${kind}`)).json();

  it("the owner uploads, chooses, and cannot remove the current choice; others are refused", async () => {
    expect(await read("login")).toEqual({ choice: "builtin:1", items: [], spaces: [] });
    const owner = await tokenOf(OWNER);
    const staff = await tokenOf(STAFF);
    expect(
      (await call(staff, "PUT", "/backgrounds/choice", { kind: "login", choice: "builtin:2" })).status,
    ).toBe(403);

    const added = await call(owner, "POST", "/backgrounds", { kind: "login", data: png });
    expect(added.status).toBe(201);
    const { id } = (await added.json()) as { id: string };
    expect(
      (await call(owner, "PUT", "/backgrounds/choice", { kind: "login", choice: `upload:${id}` })).status,
    ).toBe(200);
    expect(await read("login")).toMatchObject({ choice: `upload:${id}`, items: [{ id }] });
    // Another kind's image is not a choice of this kind.
    expect(
      (await call(owner, "PUT", "/backgrounds/choice", { kind: "shop", choice: `upload:${id}` })).status,
    ).toBe(422);
    const image = await fetch(`${standin.url}/public/backgrounds/${id}`);
    expect(image.headers.get("content-type")).toBe("image/png");

    // The order matters here: the image in use is refused with 409, and the same request succeeds
    // once another choice has taken its place.
    expect((await call(owner, "POST", `/backgrounds/${id}/remove`, {})).status).toBe(409);
    await call(owner, "PUT", "/backgrounds/choice", { kind: "login", choice: "builtin:5" });
    expect((await call(owner, "POST", `/backgrounds/${id}/remove`, {})).status).toBe(200);
    expect(await read("login")).toEqual({ choice: "builtin:5", items: [], spaces: [] });
  });

  // Each row fails for one reason: text that is not base64, valid base64 whose bytes start like a
  // GIF, and a good PNG for a kind that does not exist.
  it.each([
    [{ kind: "login", data: "pas du base64!" }, 422],
    [{ kind: "login", data: Buffer.from("GIF89a......").toString("base64") }, 422],
    [{ kind: "ailleurs", data: png }, 422],
  ])("refuses the upload %j", async (body, status) => {
    expect((await call(await tokenOf(OWNER), "POST", "/backgrounds", body)).status).toBe(status);
  });

  it("keeps the known spaces once each, in the order sent", async () => {
    const owner = await tokenOf(OWNER);
    // Of the five values, "client" is not a known space, the second "staff" is a duplicate and 3
    // is not a text, which leaves "staff" and "courier". The public read afterwards shows that the
    // cleaned list was stored and not merely echoed.
    const res = await call(owner, "PUT", "/backgrounds/spaces", {
      spaces: ["staff", "client", "courier", "staff", 3],
    });
    expect(await res.json()).toEqual({ spaces: ["staff", "courier"] });
    expect((await read("space")).spaces).toEqual(["staff", "courier"]);
  });
});

describe("the user's photo", () => {
  it("is set, read with the token and removed, following avatar_updated_at", async () => {
    const token = await tokenOf(STAFF);
    // A function, so that each call reads the profile again; the date changes as the photo is set
    // and removed.
    const me = async () =>
      (await (await call(token, "GET", "/me")).json()) as { avatar_updated_at: string | null };
    expect((await call(token, "GET", "/me/avatar")).status).toBe(404);
    expect((await call(token, "PUT", "/me/avatar", { data: png })).status).toBe(200);
    expect((await me()).avatar_updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    const photo = await call(token, "GET", "/me/avatar");
    // The photo comes back byte for byte, without being encoded again.
    expect(Buffer.from(await photo.arrayBuffer()).toString("base64")).toBe(png);
    // The path names no user, so the token decides whose photo is read, and another user still has
    // none.
    expect((await call(await tokenOf(OWNER), "GET", "/me/avatar")).status).toBe(404);
    // An explicit null removes the photo, while a body without `data` is refused with 422, so a
    // forgotten field cannot erase it.
    expect((await call(token, "PUT", "/me/avatar", { data: null })).status).toBe(200);
    expect((await me()).avatar_updated_at).toBeNull();
    expect((await call(token, "GET", "/me/avatar")).status).toBe(404);
    expect((await call(token, "PUT", "/me/avatar", {})).status).toBe(422);
  });
});
