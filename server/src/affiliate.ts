/*
 * Serves one fixed HTML page that explains the affiliate programme. The text is built once when
 * the module loads and contains no values from requests or settings, so every visitor gets the
 * same bytes and nothing needs escaping.
 */
import type { FastifyInstance } from 'fastify';

// The page the app's "Affiliate Marketing" item opens by default. A real shop points
// EXPO_PUBLIC_AFFILIATE_URL at its own programme page instead.
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Marvessa Affiliate Programme</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #333; background: #f6f6f6; }
  header { background: #145B3D; color: #fff; padding: 32px 20px; }
  h1 { margin: 0 0 8px; font-size: 26px; }
  main { padding: 20px; max-width: 640px; margin: auto; line-height: 1.55; }
  li { margin-bottom: 8px; }
  .card { background: #fff; border-radius: 12px; padding: 16px 20px; margin-bottom: 16px; }
</style>
</head>
<body>
<header>
  <h1>Earn with Marvessa</h1>
  <p>Share the products you love and earn a commission on every order they bring us.</p>
</header>
<main>
  <div class="card">
    <h2>How it works</h2>
    <ol>
      <li>Join the programme with your Marvessa account.</li>
      <li>Share your personal link on social media, your blog or with friends.</li>
      <li>Earn 5% of every delivered order placed through your link, paid monthly by mobile money.</li>
    </ol>
  </div>
  <div class="card">
    <h2>Get started</h2>
    <p>Write to us through <strong>Contact Us</strong> in the app with the subject "Affiliate" and we will set you up within two working days.</p>
  </div>
</main>
</body>
</html>`;

/**
 * Called on the root app, outside the /api/v1 prefix, so the page's address is plain /affiliate.
 */
export function registerAffiliatePage(app: FastifyInstance): void {
  // The type has to be set by hand, because Fastify sends a bare string as plain text and a
  // browser would show the markup.
  app.get('/affiliate', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
