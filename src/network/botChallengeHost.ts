/**
 * The bot-protection service's host of its challenge pages. A module of its own, free of browser
 * types, so that the content policy can name it wherever the policy is made.
 */
export const BOT_CHALLENGE_ORIGIN = 'https://geo.captcha-delivery.com';
