/*
 * Prints the HTML file given as first argument to a PDF at the second, with CSS page sizes taking
 * precedence.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
const [src, out] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent(fs.readFileSync(src, 'utf8'));
await page.pdf({ path: out, preferCSSPageSize: true, printBackground: true });
await browser.close();
