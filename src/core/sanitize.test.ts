// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "../platform/html_sanitizer";
import { allowedAttributes, allowedTags, descriptionImageAddress, linkAddress } from "./sanitize";

// Everything left must be on the allow-list, and no address may run script.
function expectClean(html: string) {
  // Content parsed into a template is inert: its images do not load and its handlers do not run
  // while the result is being inspected.
  const template = document.createElement("template");
  template.innerHTML = html;
  for (const element of template.content.querySelectorAll("*")) {
    expect(allowedTags).toContain(element.localName);
    for (const attribute of element.attributes) {
      expect(allowedAttributes).toContain(attribute.name);
      // The pattern is anchored at the start and requires a scheme, so a relative address left in
      // an href fails too. An element without the attribute passes, which is how a link with a
      // rejected address may remain.
      if (attribute.name === "href") expect(attribute.value).toMatch(/^(https?|mailto|tel):/i);
      // Images may also carry data:image/ addresses, which the check on links does not accept.
      if (attribute.name === "src") expect(attribute.value).toMatch(/^(https?:|data:image\/)/i);
    }
  }
  // This looks at the raw string instead of the parsed tree, so it also covers text and attribute
  // values. New cases must therefore not keep words such as "onload" in their visible text, or
  // they fail here even when that text is harmless.
  expect(html).not.toMatch(/javascript:|onerror|onload|onclick|<script|<iframe|<svg|<style/i);
}

describe("sanitizeHtml", () => {
  // The expected strings show three outcomes. A rejected address costs only its attribute, so the
  // link and its text stay. Script, style and svg elements disappear with their content. A form
  // and its button are removed but the text inside, "Go", is kept. In the entity case the HTML
  // parser turns &#x09; into a tab, which URL parsing ignores, so the address still means
  // javascript: although the word is split.
  it.each([
    ["script element", "<p>Old town</p><script>window.__ran = 1</script>", "<p>Old town</p>"],
    ["script in a text", "<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    ["onerror handler", '<img src="https://img.example/a.jpg" onerror="alert(1)">', '<img src="https://img.example/a.jpg">'],
    ["handler on a relative image", "<img src=x onerror=alert(1)>", "<img>"],
    ["javascript link", '<a href="javascript:alert(1)">tap</a>', "<a>tap</a>"],
    ["mixed-case, spaced javascript link", '<a href=" JaVaScRiPt:alert(1)">tap</a>', "<a>tap</a>"],
    ["javascript link with an entity tab", '<a href="java&#x09;script:alert(1)">tap</a>', "<a>tap</a>"],
    ["vbscript link", '<a href="vbscript:msgbox(1)">tap</a>', "<a>tap</a>"],
    ["data link", '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">tap</a>', "<a>tap</a>"],
    ["relative link", '<a href="/home">tap</a>', "<a>tap</a>"],
    ["iframe", '<iframe src="https://evil.example"></iframe><p>x</p>', "<p>x</p>"],
    ["object and embed", '<object data="x.swf"></object><embed src="x.swf">', ""],
    ["svg with onload", '<svg onload="alert(1)"><circle r="5"/></svg>ok', "ok"],
    ["form", '<form action="https://evil.example"><input name="q"><button>Go</button></form>', "Go"],
    ["meta refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example">', ""],
    ["base and link", '<base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css">', ""],
    ["style element", "<style>body{display:none}</style><p>x</p>", "<p>x</p>"],
    ["inline style and class", '<p style="position:fixed;inset:0" class="x" id="root">x</p>', "<p>x</p>"],
    ["target and handler on a good link", '<a href="https://valdoria.example" target="_top" onclick="x()">site</a>', '<a href="https://valdoria.example">site</a>'],
    ["mutation through math and style", "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>", ""],
    ["noscript trick", '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', "<p></p>"],
    ["video", '<video src="https://v.example/a.mp4" onplay="x()"></video>', ""],
  ])("%s", (_name, input, expected) => {
    const output = sanitizeHtml(input);
    // The general rules are checked apart from the exact string, so a wrong expectation in the
    // table cannot let forbidden markup pass.
    expectClean(output);
    expect(output).toBe(expected);
  });

  it("keeps the markup a description uses", () => {
    // The markup is compared with itself, so it must be written the way the serialiser writes it:
    // double quotes, a plain <br>, and the tbody that the parser would otherwise insert. Any other
    // spelling would fail with nothing removed.
    const html =
      '<h2>Castle</h2><p><b>Open</b> daily, <i>free</i> entry.<br>See <a href="https://valdoria.example/castle" title="Castle">the site</a>, ' +
      '<a href="mailto:info@valdoria.example">write</a> or <a href="tel:+302610123456">call</a>.</p>' +
      '<ul><li>One</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table><img src="https://img.example/a.jpg" alt="Castle" width="100">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it("keeps Greek text and entities", () => {
    // Serialising text writes & and the no-break space as entities but leaves Greek letters as
    // they are, so this input comes back unchanged.
    expect(sanitizeHtml("<p>Κάστρο &amp; μουσείο&nbsp;</p>")).toBe("<p>Κάστρο &amp; μουσείο&nbsp;</p>");
  });

  it("gives nothing for nothing", () => {
    expect(sanitizeHtml("")).toBe("");
  });
});

describe("linkAddress", () => {
  // The result is the normalised address, not the input text: outer spaces go, an inner space
  // becomes %20, and a bare host gains a slash. The mailto and tel addresses come back as given.
  it.each([
    ["https://valdoria.example/a b", "https://valdoria.example/a%20b"],
    [" http://valdoria.example ", "http://valdoria.example/"],
    ["mailto:info@valdoria.example?subject=Hi", "mailto:info@valdoria.example?subject=Hi"],
    ["tel:+302610123456", "tel:+302610123456"],
  ])("%j opens %s", (href, expected) => {
    expect(linkAddress(href)).toBe(expected);
  });

  it.each([[null], [undefined], [""], ["javascript:alert(1)"], ["/home"], ["#top"], ["https://"], ["ftp://x.example"]])(
    "%j opens nothing",
    (href) => {
      // Text that cannot be parsed as an address must also end in undefined here, not in an
      // exception.
      expect(linkAddress(href)).toBeUndefined();
    },
  );
});

describe("descriptionImageAddress", () => {
  // The base has no slash at its end, while the accepted addresses continue below it with "/".
  const base = "https://cdn.valdoria.example/images";
  // An address must match the base in scheme, host and path. The host that merely begins with the
  // right name is a different host, and text before an @ is user information, so that address
  // leads to tracker.example. The path /images/../api/x resolves to /api/x and so leaves the image
  // folder. An accepted address is trimmed, and its existing %20 is not encoded a second time.
  it.each([
    ["https://cdn.valdoria.example/images/poi/castle.jpg", "https://cdn.valdoria.example/images/poi/castle.jpg"],
    ["  https://cdn.valdoria.example/images/a%20b.png", "https://cdn.valdoria.example/images/a%20b.png"],
    ["http://cdn.valdoria.example/images/poi/castle.jpg", undefined], // plain http
    ["https://tracker.example/pixel.gif", undefined], // another host
    ["https://cdn.valdoria.example.evil.example/images/a.jpg", undefined],
    ["https://cdn.valdoria.example@tracker.example/images/a.jpg", undefined],
    ["https://cdn.valdoria.example/other/a.jpg", undefined], // outside the image path
    ["https://cdn.valdoria.example/images/../api/x", undefined], // normalised out of the image path
    ["/images/poi/castle.jpg", undefined], // relative: would resolve against the app
    ["data:image/png;base64,iVBORw0KGgo=", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j -> %j", (src, expected) => expect(descriptionImageAddress(src, base)).toBe(expected));
});
