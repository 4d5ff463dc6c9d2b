/** The common services: version check, external links, online shop. */
import { Refusal, textField, type Ctx, type Reply, type Route } from '../contract.ts';
import type { EshopLink, ExternalLink, VersionRecord } from '../records.ts';

function getVersion(ctx: Ctx): Reply {
  const version = textField(ctx, 'version');
  const platform = textField(ctx, 'platform');
  const { minimum, updateText, platforms } = ctx.state.version;
  // The platform is judged before the version, so a request with both wrong is answered with
  // E0102.
  if (!platforms.includes(platform)) {
    throw new Refusal(
      `unknown platform "${platform}": expected ${platforms.join(' or ')}`,
      'E0102',
    );
  }
  const number = Number(version);
  // Number turns a blank text into 0, which would pass as a very old version, so blanks are caught
  // separately.
  if (version.trim() === '' || Number.isNaN(number)) {
    throw new Refusal(`version "${version}" is not a number`, 'E0101');
  }
  // An outdated app gets a normal record with closeapp "Y", not a refusal. The minimum itself
  // still passes. Versions compare as decimal numbers, so "1.10" equals 1.1 and lies below a
  // minimum of 1.9.
  const record: VersionRecord =
    number >= minimum
      ? { result: 'S0000', msg: '', closeapp: 'N' }
      : { result: 'W0101', msg: updateText, closeapp: 'Y' };
  return [record];
}

function getExternalLink(ctx: Ctx): Reply {
  // The URL constructor resolves a relative picture path against the server's address and leaves
  // an absolute one pointing where it did.
  return ctx.state.externalLinks.map((row): ExternalLink => ({
    image_link: new URL(row.image_link, ctx.baseUrl).href,
    link: row.link,
    promo_enabled: row.promo_enabled,
    aboutus_enabled: row.aboutus_enabled,
  }));
}

function getEshop(ctx: Ctx): Reply {
  const record: EshopLink = { url: ctx.state.eshop.url };
  return [record];
}

export const commonRoutes: readonly Route[] = [
  { method: 'POST', path: '/getVersionPOST', handler: getVersion },
  { method: 'GET', path: '/getExternalLink', handler: getExternalLink },
  { method: 'GET', path: '/getEshop', handler: getEshop },
];
