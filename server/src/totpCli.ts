// `npm run totp [secret]`: the current second-factor code of the demo user (or of the secret).
import { DEMO_TOTP_SECRET } from './seed.ts';
import { totp, TOTP_STEP_SECONDS } from './totp.ts';

const secret = process.argv[2] ?? DEMO_TOTP_SECRET;
const now = Date.now();
const left = TOTP_STEP_SECONDS - (Math.floor(now / 1000) % TOTP_STEP_SECONDS);
try {
  console.log(totp(secret, now));
  console.error(
    `(valid for ${left} more second${left === 1 ? '' : 's'}, and 30 seconds either side)`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
