/**
 * One template per kind of programme for the project detail seed. A project
 * states its own figures and words; the template lays them out as the
 * sections, conditions, materials and steps that every project of its kind
 * shares, so the shared wording is written once.
 */
import type { Complexity, SeedAdvantage, SeedFeeItem, SeedProcessStep, SeedProjectDetail } from './detail-types'
import { type Row, bullets, heading, numbered, paragraphs, picture, table } from './html'

/** What every project says in its own words, whatever its kind. */
export interface ProjectBasics {
  /** Name of the catalogue project. */
  project: string
  residency: readonly [title: string, content: string]
  complexity: Complexity
  /** The fee overview rows, as shown. */
  overview: readonly [consultingService: string, officialThird: string, investmentFunds: string]
  /** Opening paragraphs of the project information. */
  about: readonly string[]
  /** A seed picture under the opening paragraphs. */
  picture?: readonly [file: string, alt: string]
  advantages: readonly SeedAdvantage[]
  fees: readonly SeedFeeItem[]
}

interface Layout {
  /** Sections of the project information after the opening. */
  information: string
  conditions: readonly string[]
  /** A table under the conditions, for programmes that score or grade applicants. */
  conditionsTable?: string
  materials: readonly string[]
  /** One closing remark under the materials. */
  note: string
  steps: readonly SeedProcessStep[]
}

function detail(basics: ProjectBasics, layout: Layout): SeedProjectDetail {
  const [title, content] = basics.residency
  const [consultingService, officialThird, investmentFunds] = basics.overview
  const opening = paragraphs(basics.about) + (basics.picture ? picture(...basics.picture) : '')
  return {
    project: basics.project,
    residency_require_title: title,
    residency_require_content: content,
    complexity: basics.complexity,
    content: heading('项目简介') + opening + layout.information,
    apply_require: heading('申请条件') + bullets(layout.conditions) + (layout.conditionsTable ?? '') +
      heading('所需材料') + numbered(layout.materials) + paragraphs([layout.note]),
    consulting_service_fee: consultingService,
    official_third_fee: officialThird,
    investment_funds: investmentFunds,
    advantages: basics.advantages,
    steps: layout.steps,
    fees: basics.fees,
  }
}

type Step = readonly [name: string, content: string]

/** Pairs each step with the cycle the project states for it; the tuple types keep the counts equal. */
function withCycles(cycles: readonly string[], steps: readonly Step[]): SeedProcessStep[] {
  return steps.map(([name, content], index) => ({ name, cycle: cycles[index], content }))
}

const TRANSLATION_NOTE = '中文文件须附目标国语言或英文译文并办理公证认证，最终清单以顾问评估后出具的版本为准。'

// ——— Turkish citizenship by investment ———

export interface CitizenshipFacts extends ProjectBasics {
  /** The qualifying investment, e.g. "购买总评估价不低于40万美元的房产". */
  investment: string
  /** What the applicant does in the investment step. */
  investing: string
  /** The authority that confirms the investment qualifies. */
  confirmedBy: string
  /** How long the investment is kept and what the applicant promises; three years of holding unless said otherwise. */
  holding?: { period: string; promise: string }
  cycles: readonly [string, string, string, string, string]
}

const THREE_YEAR_HOLDING = { period: '三年，期满后可自由处置', promise: '并承诺三年内不转让、不撤回' }

export function citizenship(facts: CitizenshipFacts): SeedProjectDetail {
  const holding = facts.holding ?? THREE_YEAR_HOLDING
  return detail(facts, {
    information: heading('投资要求') + table(['项目', '要求'], [
      ['投资方式', facts.investment],
      ['持有期限', holding.period],
      ['资格确认', facts.confirmedBy],
      ['随行家属', '配偶及18周岁以下子女'],
    ]) + heading('入籍后的权益') + bullets([
      '土耳其护照可免签或落地签前往一百多个国家和地区',
      '可凭土耳其国籍申请美国E-2投资签证，赴美经商、子女随同就学',
      '审批不考语言、不设居住年限，全程可委托当地律师办理',
    ]),
    conditions: [
      '主申请人年满18周岁，无犯罪记录，未被列入土耳其限制入境名单',
      `${facts.investment}，${holding.promise}`,
      '投资资金来源清晰合法，能提供银行流水、经营收入或资产处置等证明',
      '配偶及18周岁以下子女可随同申请，无需另行投资',
    ],
    materials: [
      '全家有效护照及白底彩色证件照',
      '出生公证、结婚公证及其认证件',
      '主申请人无犯罪记录证明',
      '资金来源说明及相关凭证',
      `${facts.confirmedBy}出具的资格确认函`,
    ],
    note: '所有文件须译成土耳其语并经公证，最终清单以顾问评估后出具的版本为准。',
    steps: withCycles(facts.cycles, [
      ['资格评估与签约', '顾问核实家庭成员、资金来源和背景情况，确定投资方案并签订服务协议。'],
      ['完成投资', facts.investing],
      ['取得资格确认', `${facts.confirmedBy}审核投资凭证，出具符合入籍条件的确认函。`],
      ['居留与入籍递交', '凭确认函为全家办理短期居留许可，随后向人口与公民事务总局递交入籍申请。'],
      ['获批领取护照', '审批通过后领取土耳其身份证，再预约办理护照，全家同批获得国籍。'],
    ]),
  })
}

// ——— Residence through a property or a government contribution ———

export interface PropertyResidenceFacts extends ProjectBasics {
  thresholds: { head: Row; rows: readonly Row[] }
  /** What holding the permit brings, one item each. */
  rights: readonly string[]
  /** The qualifying purchase in one phrase. */
  investment: string
  /** What the applicant does in the investment step. */
  investing: string
  /** The office that decides on the application. */
  authority: string
  /** Who may apply together with the main applicant. */
  family: string
  /** What comes of an approval: the card, its validity and renewal. */
  granted: string
  cycles: readonly [string, string, string, string, string]
}

export function propertyResidence(facts: PropertyResidenceFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('投资标准') + table(facts.thresholds.head, facts.thresholds.rows) +
      heading('身份权益') + bullets(facts.rights),
    conditions: [
      '主申请人年满18周岁，无犯罪记录，身体健康',
      `${facts.investment}，资金须从境外汇入并可追溯来源`,
      facts.family,
      '持有在当地有效的医疗保险',
    ],
    materials: [
      '全家有效护照及白底彩色证件照',
      '无犯罪记录证明（主申请人及成年家属）',
      '亲属关系公证：结婚证、出生证明',
      '购房合同或租约、产权证明及付款凭证',
      '医疗保险保单',
    ],
    note: TRANSLATION_NOTE,
    steps: withCycles(facts.cycles, [
      ['方案评估与选房', '顾问根据预算和用途推荐房源，安排实地或视频看房，律师同步核查产权和抵押情况。'],
      ['落实投资', facts.investing],
      ['准备申请材料', '办理无犯罪记录、亲属关系等公证认证，同时完成翻译和医疗保险投保。'],
      ['递交居留申请', `向${facts.authority}递交申请，主申请人及家属按预约时间录入指纹。`],
      ['获批领卡', facts.granted],
    ]),
  })
}

// ——— Residence on one's own income, without working locally ———

export interface IncomeResidenceFacts extends ProjectBasics {
  /** Applicant and minimum income or savings, one row each. */
  income: readonly Row[]
  /** Who the programme suits, one item each. */
  suits: readonly string[]
  conditions: readonly string[]
  /** Where the visa is filed. */
  consulate: string
  /** What happens after arrival: the local office and the card. */
  arrival: string
  cycles: readonly [string, string, string, string]
}

export function incomeResidence(facts: IncomeResidenceFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('资金要求') + table(['申请人', '最低收入或存款'], facts.income) +
      heading('适合人群') + bullets(facts.suits),
    conditions: facts.conditions,
    materials: [
      '有效护照及签证照片',
      '近一年的银行流水与存款证明',
      '被动收入证明：租赁合同、养老金或股息凭证',
      '当地住所的租约或房产证明',
      '覆盖当地的私人医疗保险',
      '无犯罪记录证明及健康证明',
    ],
    note: TRANSLATION_NOTE,
    steps: withCycles(facts.cycles, [
      ['资金与材料规划', '顾问核算家庭所需的收入或存款标准，梳理资金证明并安排公证认证。'],
      ['落实住所与保险', '在当地租下或购买住所，投保覆盖当地的私人医疗保险，开立银行账户。'],
      ['递交签证申请', `向${facts.consulate}递交长期签证申请，按预约时间面谈并录入指纹。`],
      ['入境办理居留卡', facts.arrival],
    ]),
  })
}

// ——— Residence for remote workers ———

export interface RemoteWorkFacts extends ProjectBasics {
  /** Requirement and what it asks, one row each. */
  requirements: readonly Row[]
  /** Practical hints for living there, one item each. */
  tips: readonly string[]
  conditions: readonly string[]
  /**
   * "consulate": a visa at the consulate, then the card after arrival.
   * "online": the whole application goes through one online portal.
   */
  route: { via: 'consulate'; consulate: string; arrival: string; cycles: readonly [string, string, string, string] }
    | { via: 'online'; portal: string; cycle: string }
}

function remoteWorkSteps(route: RemoteWorkFacts['route']): SeedProcessStep[] {
  if (route.via === 'online') {
    return [{
      name: '在线申请与审批',
      cycle: route.cycle,
      content: `顾问协助整理雇佣合同、收入证明和保险，通过${route.portal}递交，获批后预约录入指纹并领取居留卡。`,
    }]
  }
  return withCycles(route.cycles, [
    ['收入与工作证明', '整理雇佣合同或客户合同、近期收入流水，由雇主出具允许远程办公的说明。'],
    ['落实住所与保险', '租好当地住所，投保覆盖当地的医疗保险，并办理税号。'],
    ['递交签证申请', `向${route.consulate}递交申请，按预约时间面谈并录入指纹。`],
    ['入境办理居留卡', route.arrival],
  ])
}

export function remoteWork(facts: RemoteWorkFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('申请门槛') + table(['项目', '要求'], facts.requirements) +
      heading('生活提示') + bullets(facts.tips),
    conditions: facts.conditions,
    materials: [
      '有效护照及签证照片',
      '雇佣合同或服务合同，以及雇主或客户的注册证明',
      '近六个月的收入流水',
      '学历或工作经历证明',
      '当地住所证明与医疗保险',
      '无犯罪记录证明',
    ],
    note: TRANSLATION_NOTE,
    steps: remoteWorkSteps(facts.route),
  })
}

// ——— Residence through a company of one's own ———

export interface BusinessResidenceFacts extends ProjectBasics {
  /** What the business must keep doing, one item each. */
  obligations: readonly string[]
  /** From the first permit to a permanent status, in one or two sentences. */
  pathway: string
  conditions: readonly string[]
  /** Who examines the business plan or the company. */
  assessedBy: string
  /** Setting up the company and making the investment. */
  founding: string
  /** What comes of an approval. */
  granted: string
  cycles: readonly [string, string, string, string, string]
}

export function businessResidence(facts: BusinessResidenceFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('经营要求') + bullets(facts.obligations) + heading('身份路径') + paragraphs([facts.pathway]),
    conditions: facts.conditions,
    materials: [
      '有效护照及白底彩色证件照',
      '商业计划书及财务预测',
      '个人资产与资金来源证明',
      '过往经营或管理经验证明：营业执照、任职文件、财务报表',
      '无犯罪记录证明',
    ],
    note: TRANSLATION_NOTE,
    steps: withCycles(facts.cycles, [
      ['背景评估与方案设计', '顾问梳理申请人的经营经历和资产情况，确定业务方向与投资规模。'],
      ['撰写商业计划', '结合当地市场调研撰写商业计划书，明确投资金额、雇佣计划和盈利预期。'],
      ['注册公司与投资', facts.founding],
      ['递交审核', `由${facts.assessedBy}审核商业计划和公司材料，必要时补充说明或面谈。`],
      ['获批与后续经营', facts.granted],
    ]),
  })
}

// ——— Residence through a qualifying fund or investment ———

export interface FundInvestmentFacts extends ProjectBasics {
  allocation: { head: Row; rows: readonly Row[] }
  /** Risks to understand before investing, one item each. */
  risks: readonly string[]
  conditions: readonly string[]
  /** Subscribing and paying in. */
  investing: string
  /** Filing the application and with whom. */
  filing: string
  /** Approval and landing. */
  landing: string
  /** Keeping the status and turning it permanent. */
  later: string
  cycles: readonly [string, string, string, string, string]
}

export function fundInvestment(facts: FundInvestmentFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('投资结构') + table(facts.allocation.head, facts.allocation.rows) +
      heading('风险提示') + bullets(facts.risks),
    conditions: facts.conditions,
    materials: [
      '全家有效护照及白底彩色证件照',
      '资金来源证明：工资、经营所得、房产出售或赠与的完整链条',
      '近年的完税证明与银行流水',
      '亲属关系公证与无犯罪记录证明',
      '投资协议与资金到账凭证',
    ],
    note: TRANSLATION_NOTE,
    steps: withCycles(facts.cycles, [
      ['项目尽调与签约', '顾问提供多个合规项目的对比报告，申请人选定后签订服务协议。'],
      ['认购与注资', facts.investing],
      ['递交申请', facts.filing],
      ['获批登陆', facts.landing],
      ['维持身份与转永居', facts.later],
    ]),
  })
}

// ——— Immigration on one's talents, skills or a job offer ———

export interface SkilledFacts extends ProjectBasics {
  /** The standard the applicant is measured against, one item each. */
  criteria: readonly string[]
  /** A score or grade table, when the programme has one. */
  scores?: { head: Row; rows: readonly Row[] }
  conditions: readonly string[]
  /** Gathering evidence or having the skills assessed. */
  evidence: string
  /** Filing with whom. */
  filing: string
  /** What the authority does before deciding. */
  review: string
  /** Approval and landing. */
  granted: string
  cycles: readonly [string, string, string, string, string]
}

export function skilled(facts: SkilledFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('评估标准') + bullets(facts.criteria),
    conditions: facts.conditions,
    conditionsTable: facts.scores && table(facts.scores.head, facts.scores.rows),
    materials: [
      '有效护照及白底彩色证件照',
      '学历学位证书及成绩单',
      '工作经历证明：在职证明、劳动合同、社保记录',
      '业绩证据：论文、专利、获奖、媒体报道或推荐信',
      '语言成绩（如适用）',
      '无犯罪记录证明与体检报告',
    ],
    note: TRANSLATION_NOTE,
    steps: withCycles(facts.cycles, [
      ['背景评估', '顾问逐项对照评估标准，判断申请把握并给出补强建议。'],
      ['证据与评估', facts.evidence],
      ['递交申请', facts.filing],
      ['审理', facts.review],
      ['获批登陆', facts.granted],
    ]),
  })
}

// ——— From a study place to a residence ———

export interface StudyFacts extends ProjectBasics {
  /** Kinds of schools and subjects open to applicants, one item each. */
  schools: readonly string[]
  /** Cost and typical amount, one row each. */
  costs: readonly Row[]
  conditions: readonly string[]
  /** The student visa or permit and who issues it. */
  permit: string
  /** Registering after arrival. */
  arrival: string
  cycles: readonly [string, string, string, string]
  /** Steps after graduation, for programmes that lead on to a permanent status. */
  afterGraduation?: readonly SeedProcessStep[]
}

export function study(facts: StudyFacts): SeedProjectDetail {
  return detail(facts, {
    information: heading('院校与专业') + bullets(facts.schools) + heading('费用参考') + table(['项目', '金额'], facts.costs),
    conditions: facts.conditions,
    materials: [
      '有效护照及证件照',
      '最高学历的毕业证书与成绩单',
      '语言成绩单',
      '个人陈述与推荐信',
      '学费及生活费的资金证明',
    ],
    note: TRANSLATION_NOTE,
    steps: [
      ...withCycles(facts.cycles, [
        ['选校规划', '顾问结合成绩、预算和职业方向，列出冲刺、匹配和保底三档院校。'],
        ['递交入学申请', '准备文书和推荐信，按各校截止日期递交，跟进面试与录取结果。'],
        ['办理学生签证', facts.permit],
        ['入学注册', facts.arrival],
      ]),
      ...(facts.afterGraduation ?? []),
    ],
  })
}
