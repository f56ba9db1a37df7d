/*
 * Seeds the user agreement, the privacy policy and the refund terms under the keys by which the
 * document route looks them up. Each text is a list of HTML fragments joined without separators
 * into one string.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { insertDocumentIfMissing, type DocumentRecord } from '../repositories/documents'
import { nowSeconds } from '../db/database'

// Plain demo texts; an operator replaces them with the school's own wording.
const documents: Record<string, DocumentRecord> = {
  yhxy: {
    title: '用户协议',
    content: [
      '<p>欢迎使用Brantova网校。本协议是你与Brantova网校之间关于使用本应用的约定，请在登录前仔细阅读。</p>',
      '<h4>一、账号</h4>',
      '<p>你以手机号和短信验证码登录；新手机号首次登录时自动创建账号。请妥善保管手机，勿将验证码告诉他人。</p>',
      '<h4>二、课程与题库</h4>',
      '<p>购买的课程仅供本人学习使用，不得录制、转售或公开传播。题库与试卷内容的著作权归网校所有。</p>',
      '<h4>三、注销</h4>',
      '<p>你可以在“我的”页面注销账号，注销后个人资料将被删除且无法恢复。</p>',
      '<p>（此为演示文本。）</p>',
    ].join(''),
  },
  yszc: {
    title: '隐私政策',
    content: [
      '<p>我们重视你的隐私。本政策说明我们收集哪些信息、如何使用以及你拥有的权利。</p>',
      '<h4>一、我们收集的信息</h4>',
      '<p>手机号（用于登录）、昵称与头像（由你填写）、微信绑定标识（用于支付），以及学习与练习记录。</p>',
      '<h4>二、信息的使用</h4>',
      '<p>这些信息只用于提供课程、题库和考试服务，不会出售给任何第三方。短信验证码仅以不可还原的形式保存，五分钟后失效。</p>',
      '<h4>三、你的权利</h4>',
      '<p>你可以随时修改个人资料，或注销账号以删除个人资料。</p>',
      '<p>（此为演示文本。）</p>',
    ].join(''),
  },
  gytf: {
    title: '关于退费',
    content: [
      '<p>购买课程后七日内且学习进度不超过百分之十的，可申请全额退费。</p>',
      '<p>面授课程开课前三日内申请的，扣除已发放资料费后退费。</p>',
      '<p>退费请联系客服电话，款项原路退回。</p>',
      '<p>（此为演示文本。）</p>',
    ].join(''),
  },
}

/**
 * The inserts run one after another with one shared timestamp, and a failure stops the remaining
 * ones. Going through insertDocumentIfMissing is what lets an operator's own wording survive
 * another run.
 */
export async function seedAccount(db: Kysely<Database>): Promise<void> {
  const now = nowSeconds()
  for (const [variable, doc] of Object.entries(documents)) await insertDocumentIfMissing(db, variable, doc, now)
}
