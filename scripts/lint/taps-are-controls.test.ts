// The taps-are-controls rule on samples: native controls, and other elements with a role and a tab stop
// (written out or bound from iconButton), and a tap area that says it is none, pass; a tapped div, span or picture without both is refused.
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import { tapsAreControls } from './taps-are-controls'

RuleTester.describe = describe
RuleTester.it = it

const tester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
})
const template = (markup: string) => `<template>${markup}</template>`
const refused = (tag: string) => ({ messageId: 'notControl', data: { tag } })

tester.run('taps-are-controls', tapsAreControls, {
  valid: [
    '<button type="button" @click="go">去登录</button>',
    '<a href="#" @click.prevent="go">协议</a>',
    '<span role="button" tabindex="0" @click="go">充值</span>',
    '<div :role="holds ? undefined : \'button\'" tabindex="0" @click="go">x</div>',
    '<span role="link" :tabindex="0" @click="go">协议</span>',
    '<img v-bind="iconButton(\'关闭\')" src="x.png" alt="" @click="close" />',
    '<div role="presentation" @click="open"><span role="button" tabindex="0">名称</span></div>',
    '<van-image @click="go" />',
    '<PileList @click="go" />',
    '<div class="plain">no tap</div>',
  ].map(template),
  invalid: [
    { code: template('<div @click="go">x</div>'), errors: [refused('div')] },
    { code: template('<span role="button" @click="go">充值</span>'), errors: [refused('span')] },
    { code: template('<img tabindex="0" src="x.png" alt="图" @click="go" />'), errors: [refused('img')] },
    { code: template('<li v-bind="attrs" @click.stop="go">x</li>'), errors: [refused('li')] },
    { code: template('<p v-on:click="go">x</p>'), errors: [refused('p')] },
    { code: template('<div :role="kind" @click="go">x</div>'), errors: [refused('div')] },
  ],
})
