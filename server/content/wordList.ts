/**
 * A small bundled English–Chinese word list: phonetic marks (American, British) and
 * explanations in the dictionary's usual "part of speech. meaning" form. One entry a line:
 * word|us|uk|explanation;explanation
 */
const RAW = `
a|ə|ə|art. 一个；一
about|əˈbaʊt|əˈbaʊt|prep. 关于；adv. 大约
abroad|əˈbrɔːd|əˈbrɔːd|adv. 在国外；到国外
actually|ˈæktʃuəli|ˈæktʃuəli|adv. 实际上；事实上
adventure|ədˈventʃər|ədˈventʃə(r)|n. 冒险；奇遇
afternoon|ˌæftərˈnuːn|ˌɑːftəˈnuːn|n. 下午
again|əˈɡen|əˈɡen|adv. 又；再一次
airport|ˈerpɔːrt|ˈeəpɔːt|n. 机场
all|ɔːl|ɔːl|adj. 所有的；pron. 全部
also|ˈɔːlsoʊ|ˈɔːlsəʊ|adv. 也；而且
always|ˈɔːlweɪz|ˈɔːlweɪz|adv. 总是；一直
am|æm|æm|v. 是（be 的第一人称单数现在式）
amazing|əˈmeɪzɪŋ|əˈmeɪzɪŋ|adj. 令人惊叹的；了不起的
and|ænd|ænd|conj. 和；而且
answer|ˈænsər|ˈɑːnsə(r)|n. 答案；回答；v. 回答
anything|ˈeniθɪŋ|ˈeniθɪŋ|pron. 任何事物
apple|ˈæpl|ˈæpl|n. 苹果
are|ɑːr|ɑː(r)|v. 是（be 的复数及第二人称现在式）
ask|æsk|ɑːsk|v. 问；请求
at|æt|æt|prep. 在（某处、某时）
autumn|ˈɔːtəm|ˈɔːtəm|n. 秋天
bad|bæd|bæd|adj. 坏的；糟糕的
be|biː|biː|v. 是；存在
beautiful|ˈbjuːtɪfl|ˈbjuːtɪfl|adj. 美丽的；漂亮的
because|bɪˈkɔːz|bɪˈkɒz|conj. 因为
begin|bɪˈɡɪn|bɪˈɡɪn|v. 开始
best|best|best|adj. 最好的；adv. 最
big|bɪɡ|bɪɡ|adj. 大的
book|bʊk|bʊk|n. 书；v. 预订
bookshop|ˈbʊkʃɑːp|ˈbʊkʃɒp|n. 书店
breakfast|ˈbrekfəst|ˈbrekfəst|n. 早餐
busy|ˈbɪzi|ˈbɪzi|adj. 忙碌的
but|bʌt|bʌt|conj. 但是
call|kɔːl|kɔːl|v. 称呼；打电话
can|kæn|kæn|v. 能；可以
chat|tʃæt|tʃæt|v. 聊天；n. 闲谈
choice|tʃɔɪs|tʃɔɪs|n. 选择
choose|tʃuːz|tʃuːz|v. 选择
city|ˈsɪti|ˈsɪti|n. 城市
class|klæs|klɑːs|n. 班级；课
clothes|kloʊðz|kləʊðz|n. 衣服
coffee|ˈkɔːfi|ˈkɒfi|n. 咖啡
colleague|ˈkɑːliːɡ|ˈkɒliːɡ|n. 同事
come|kʌm|kʌm|v. 来
computer|kəmˈpjuːtər|kəmˈpjuːtə(r)|n. 计算机；电脑
concert|ˈkɑːnsərt|ˈkɒnsət|n. 音乐会
confidence|ˈkɑːnfɪdəns|ˈkɒnfɪdəns|n. 信心；自信
conversation|ˌkɑːnvərˈseɪʃn|ˌkɒnvəˈseɪʃn|n. 对话；交谈
cook|kʊk|kʊk|v. 烹调；n. 厨师
cooking|ˈkʊkɪŋ|ˈkʊkɪŋ|n. 烹饪
country|ˈkʌntri|ˈkʌntri|n. 国家；乡下
day|deɪ|deɪ|n. 天；白天
describe|dɪˈskraɪb|dɪˈskraɪb|v. 描述
dinner|ˈdɪnər|ˈdɪnə(r)|n. 晚餐
do|duː|duː|v. 做；干
dog|dɔːɡ|dɒɡ|n. 狗
drink|drɪŋk|drɪŋk|v. 喝；n. 饮料
easy|ˈiːzi|ˈiːzi|adj. 容易的
eat|iːt|iːt|v. 吃
engineer|ˌendʒɪˈnɪr|ˌendʒɪˈnɪə(r)|n. 工程师
english|ˈɪŋɡlɪʃ|ˈɪŋɡlɪʃ|n. 英语；adj. 英国的
enjoy|ɪnˈdʒɔɪ|ɪnˈdʒɔɪ|v. 享受；喜欢
every|ˈevri|ˈevri|adj. 每一个
everyday|ˈevrideɪ|ˈevrideɪ|adj. 日常的
exam|ɪɡˈzæm|ɪɡˈzæm|n. 考试
excellent|ˈeksələnt|ˈeksələnt|adj. 极好的；优秀的
family|ˈfæməli|ˈfæməli|n. 家庭；家人
famous|ˈfeɪməs|ˈfeɪməs|adj. 著名的
favourite|ˈfeɪvərɪt|ˈfeɪvərɪt|adj. 最喜爱的
favorite|ˈfeɪvərɪt|ˈfeɪvərɪt|adj. 最喜爱的
feel|fiːl|fiːl|v. 感觉
fit|fɪt|fɪt|adj. 健康的；v. 适合
food|fuːd|fuːd|n. 食物
for|fɔːr|fɔː(r)|prep. 为了；给
free|friː|friː|adj. 自由的；免费的；空闲的
friend|frend|frend|n. 朋友
from|frʌm|frɒm|prep. 从；来自
fun|fʌn|fʌn|n. 乐趣；adj. 有趣的
future|ˈfjuːtʃər|ˈfjuːtʃə(r)|n. 未来
go|ɡoʊ|ɡəʊ|v. 去；走
good|ɡʊd|ɡʊd|adj. 好的；优秀的
great|ɡreɪt|ɡreɪt|adj. 很棒的；伟大的
happy|ˈhæpi|ˈhæpi|adj. 快乐的；幸福的
has|hæz|hæz|v. 有（have 的第三人称单数）
have|hæv|hæv|v. 有；吃；进行
he|hiː|hiː|pron. 他
hello|həˈloʊ|həˈləʊ|int. 你好
help|help|help|v. 帮助；n. 帮助
her|hɜːr|hɜː(r)|pron. 她；她的
here|hɪr|hɪə(r)|adv. 在这里
hi|haɪ|haɪ|int. 嗨；你好
his|hɪz|hɪz|pron. 他的
hobby|ˈhɑːbi|ˈhɒbi|n. 爱好
home|hoʊm|həʊm|n. 家；adv. 在家
hometown|ˈhoʊmtaʊn|ˈhəʊmtaʊn|n. 家乡
hotel|hoʊˈtel|həʊˈtel|n. 酒店；旅馆
how|haʊ|haʊ|adv. 怎样；多么
i|aɪ|aɪ|pron. 我
idea|aɪˈdiːə|aɪˈdɪə|n. 主意；想法
important|ɪmˈpɔːrtnt|ɪmˈpɔːtnt|adj. 重要的
in|ɪn|ɪn|prep. 在……里
interesting|ˈɪntrəstɪŋ|ˈɪntrəstɪŋ|adj. 有趣的
interview|ˈɪntərvjuː|ˈɪntəvjuː|n. 面试；采访
is|ɪz|ɪz|v. 是（be 的第三人称单数现在式）
it|ɪt|ɪt|pron. 它
job|dʒɑːb|dʒɒb|n. 工作
know|noʊ|nəʊ|v. 知道；认识
language|ˈlæŋɡwɪdʒ|ˈlæŋɡwɪdʒ|n. 语言
learn|lɜːrn|lɜːn|v. 学习；学会
let|let|let|v. 让
life|laɪf|laɪf|n. 生活；生命
like|laɪk|laɪk|v. 喜欢；prep. 像
listen|ˈlɪsn|ˈlɪsn|v. 听
live|lɪv|lɪv|v. 居住；生活
love|lʌv|lʌv|v. 爱；喜欢；n. 爱
lunch|lʌntʃ|lʌntʃ|n. 午餐
make|meɪk|meɪk|v. 制作；使得
many|ˈmeni|ˈmeni|adj. 许多的
me|miː|miː|pron. 我（宾格）
meet|miːt|miːt|v. 遇见；认识
morning|ˈmɔːrnɪŋ|ˈmɔːnɪŋ|n. 早晨；上午
mountain|ˈmaʊntn|ˈmaʊntən|n. 山
movie|ˈmuːvi|ˈmuːvi|n. 电影
much|mʌtʃ|mʌtʃ|adv. 非常；adj. 许多的
music|ˈmjuːzɪk|ˈmjuːzɪk|n. 音乐
my|maɪ|maɪ|pron. 我的
name|neɪm|neɪm|n. 名字
new|nuː|njuː|adj. 新的
nice|naɪs|naɪs|adj. 好的；友好的
not|nɑːt|nɒt|adv. 不
now|naʊ|naʊ|adv. 现在
of|ʌv|ɒv|prep. ……的
often|ˈɔːfn|ˈɒfn|adv. 经常
okay|ˌoʊˈkeɪ|ˌəʊˈkeɪ|adj. 好的；int. 好
on|ɑːn|ɒn|prep. 在……上
order|ˈɔːrdər|ˈɔːdə(r)|v. 点（菜）；订购；n. 顺序
our|ˈaʊər|ˈaʊə(r)|pron. 我们的
park|pɑːrk|pɑːk|n. 公园
people|ˈpiːpl|ˈpiːpl|n. 人们
place|pleɪs|pleɪs|n. 地方
plan|plæn|plæn|n. 计划；v. 计划
play|pleɪ|pleɪ|v. 玩；演奏
please|pliːz|pliːz|adv. 请
practise|ˈpræktɪs|ˈpræktɪs|v. 练习
practice|ˈpræktɪs|ˈpræktɪs|n. 练习；实践；v. 练习
question|ˈkwestʃən|ˈkwestʃən|n. 问题
read|riːd|riːd|v. 读；阅读
ready|ˈredi|ˈredi|adj. 准备好的
really|ˈriːəli|ˈrɪəli|adv. 真正地；非常
receive|rɪˈsiːv|rɪˈsiːv|v. 收到；接受
restaurant|ˈrestərɑːnt|ˈrestrɒnt|n. 餐馆
say|seɪ|seɪ|v. 说
school|skuːl|skuːl|n. 学校
see|siː|siː|v. 看见；明白
she|ʃiː|ʃiː|pron. 她
shopping|ˈʃɑːpɪŋ|ˈʃɒpɪŋ|n. 购物
sing|sɪŋ|sɪŋ|v. 唱歌
sleep|sliːp|sliːp|v. 睡觉；n. 睡眠
so|soʊ|səʊ|adv. 如此；conj. 所以
some|sʌm|sʌm|adj. 一些
sorry|ˈsɑːri|ˈsɒri|adj. 抱歉的
speak|spiːk|spiːk|v. 说；讲
sport|spɔːrt|spɔːt|n. 体育运动
spring|sprɪŋ|sprɪŋ|n. 春天
start|stɑːrt|stɑːt|v. 开始；n. 开端
story|ˈstɔːri|ˈstɔːri|n. 故事
student|ˈstuːdnt|ˈstjuːdnt|n. 学生
study|ˈstʌdi|ˈstʌdi|v. 学习；n. 研究
subject|ˈsʌbdʒɪkt|ˈsʌbdʒɪkt|n. 科目；主题
summer|ˈsʌmər|ˈsʌmə(r)|n. 夏天
sure|ʃʊr|ʃʊə(r)|adj. 确信的；adv. 当然
talk|tɔːk|tɔːk|v. 谈话；n. 谈话
teacher|ˈtiːtʃər|ˈtiːtʃə(r)|n. 老师；教师
tell|tel|tel|v. 告诉；讲述
thank|θæŋk|θæŋk|v. 感谢
thanks|θæŋks|θæŋks|int. 谢谢
that|ðæt|ðæt|pron. 那；那个
the|ðə|ðə|art. 这；那
their|ðer|ðeə(r)|pron. 他们的
there|ðer|ðeə(r)|adv. 那里
they|ðeɪ|ðeɪ|pron. 他们
think|θɪŋk|θɪŋk|v. 想；认为
this|ðɪs|ðɪs|pron. 这；这个
ticket|ˈtɪkɪt|ˈtɪkɪt|n. 票
time|taɪm|taɪm|n. 时间；次数
to|tuː|tuː|prep. 到；向
today|təˈdeɪ|təˈdeɪ|adv. 今天
together|təˈɡeðər|təˈɡeðə(r)|adv. 一起
tomorrow|təˈmɑːroʊ|təˈmɒrəʊ|adv. 明天
topic|ˈtɑːpɪk|ˈtɒpɪk|n. 话题；主题
travel|ˈtrævl|ˈtrævl|v. 旅行；n. 旅行
trip|trɪp|trɪp|n. 旅行；出行
university|ˌjuːnɪˈvɜːrsəti|ˌjuːnɪˈvɜːsəti|n. 大学
very|ˈveri|ˈveri|adv. 非常
visit|ˈvɪzɪt|ˈvɪzɪt|v. 参观；拜访
want|wɑːnt|wɒnt|v. 想要
was|wʌz|wɒz|v. 是（be 的过去式）
watch|wɑːtʃ|wɒtʃ|v. 观看；n. 手表
water|ˈwɔːtər|ˈwɔːtə(r)|n. 水
we|wiː|wiː|pron. 我们
weather|ˈweðər|ˈweðə(r)|n. 天气
weekend|ˈwiːkend|ˌwiːkˈend|n. 周末
welcome|ˈwelkəm|ˈwelkəm|v. 欢迎；adj. 受欢迎的
what|wɑːt|wɒt|pron. 什么
when|wen|wen|adv. 什么时候
where|wer|weə(r)|adv. 在哪里
which|wɪtʃ|wɪtʃ|pron. 哪一个
who|huː|huː|pron. 谁
why|waɪ|waɪ|adv. 为什么
will|wɪl|wɪl|v. 将；会
winter|ˈwɪntər|ˈwɪntə(r)|n. 冬天
with|wɪð|wɪð|prep. 和……一起；用
word|wɜːrd|wɜːd|n. 单词；话
work|wɜːrk|wɜːk|v. 工作；n. 工作
world|wɜːrld|wɜːld|n. 世界
would|wʊd|wʊd|v. 将会；愿意
write|raɪt|raɪt|v. 写
year|jɪr|jɪə(r)|n. 年
yes|jes|jes|adv. 是的
yesterday|ˈjestərdeɪ|ˈjestədeɪ|adv. 昨天
you|juː|juː|pron. 你；你们
your|jʊr|jɔː(r)|pron. 你的；你们的
advice|ədˈvaɪs|ədˈvaɪs|n. 建议；忠告
an|ən|ən|art. 一个（用于元音前）
better|ˈbetər|ˈbetə(r)|adj. 更好的；adv. 更好地
china|ˈtʃaɪnə|ˈtʃaɪnə|n. 中国
daily|ˈdeɪli|ˈdeɪli|adj. 日常的；每天的
delicious|dɪˈlɪʃəs|dɪˈlɪʃəs|adj. 美味的
different|ˈdɪfrənt|ˈdɪfrənt|adj. 不同的
example|ɪɡˈzæmpl|ɪɡˈzɑːmpl|n. 例子
first|fɜːrst|fɜːst|adj. 第一的；adv. 首先
full|fʊl|fʊl|adj. 完整的；满的
get|ɡet|ɡet|v. 得到；变得
goodbye|ˌɡʊdˈbaɪ|ˌɡʊdˈbaɪ|int. 再见
hear|hɪr|hɪə(r)|v. 听见
interested|ˈɪntrəstɪd|ˈɪntrəstɪd|adj. 感兴趣的
little|ˈlɪtl|ˈlɪtl|adj. 小的；少许的
matter|ˈmætər|ˈmætə(r)|v. 要紧；n. 事情
maybe|ˈmeɪbi|ˈmeɪbi|adv. 也许
mention|ˈmenʃn|ˈmenʃn|v. 提到
more|mɔːr|mɔː(r)|adv. 更多；adj. 更多的
most|moʊst|məʊst|adv. 最；adj. 最多的
next|nekst|nekst|adj. 下一个的
opinion|əˈpɪnjən|əˈpɪnjən|n. 观点；意见
sentence|ˈsentəns|ˈsentəns|n. 句子
something|ˈsʌmθɪŋ|ˈsʌmθɪŋ|pron. 某事；某物
sometimes|ˈsʌmtaɪmz|ˈsʌmtaɪmz|adv. 有时
sound|saʊnd|saʊnd|v. 听起来；n. 声音
spend|spend|spend|v. 花费（时间、金钱）
thing|θɪŋ|θɪŋ|n. 事情；东西
tonight|təˈnaɪt|təˈnaɪt|adv. 今晚
usually|ˈjuːʒuəli|ˈjuːʒuəli|adv. 通常
week|wiːk|wiːk|n. 星期；周
well|wel|wel|adv. 好地；int. 好吧
afraid|əˈfreɪd|əˈfreɪd|adj. 害怕的；恐怕
age|eɪdʒ|eɪdʒ|n. 年龄
agree|əˈɡriː|əˈɡriː|v. 同意
animal|ˈænɪml|ˈænɪml|n. 动物
arrive|əˈraɪv|əˈraɪv|v. 到达
baby|ˈbeɪbi|ˈbeɪbi|n. 婴儿
beach|biːtʃ|biːtʃ|n. 海滩
bed|bed|bed|n. 床
bike|baɪk|baɪk|n. 自行车
birthday|ˈbɜːrθdeɪ|ˈbɜːθdeɪ|n. 生日
buy|baɪ|baɪ|v. 买
car|kɑːr|kɑː(r)|n. 汽车
cat|kæt|kæt|n. 猫
cheap|tʃiːp|tʃiːp|adj. 便宜的
child|tʃaɪld|tʃaɪld|n. 孩子
children|ˈtʃɪldrən|ˈtʃɪldrən|n. 孩子们
clean|kliːn|kliːn|adj. 干净的；v. 打扫
close|kloʊz|kləʊz|v. 关闭；adj. 亲密的
cold|koʊld|kəʊld|adj. 冷的；n. 感冒
culture|ˈkʌltʃər|ˈkʌltʃə(r)|n. 文化
dance|dæns|dɑːns|v. 跳舞；n. 舞蹈
difficult|ˈdɪfɪkəlt|ˈdɪfɪkəlt|adj. 困难的
doctor|ˈdɑːktər|ˈdɒktə(r)|n. 医生
dream|driːm|driːm|n. 梦想；v. 做梦
early|ˈɜːrli|ˈɜːli|adj. 早的；adv. 早地
expensive|ɪkˈspensɪv|ɪkˈspensɪv|adj. 昂贵的
father|ˈfɑːðər|ˈfɑːðə(r)|n. 父亲
film|fɪlm|fɪlm|n. 电影
find|faɪnd|faɪnd|v. 找到；发现
football|ˈfʊtbɔːl|ˈfʊtbɔːl|n. 足球
friendly|ˈfrendli|ˈfrendli|adj. 友好的
game|ɡeɪm|ɡeɪm|n. 游戏；比赛
give|ɡɪv|ɡɪv|v. 给
health|helθ|helθ|n. 健康
healthy|ˈhelθi|ˈhelθi|adj. 健康的
holiday|ˈhɑːlədeɪ|ˈhɒlədeɪ|n. 假期
hot|hɑːt|hɒt|adj. 热的；辣的
house|haʊs|haʊs|n. 房子
hungry|ˈhʌŋɡri|ˈhʌŋɡri|adj. 饥饿的
kind|kaɪnd|kaɪnd|adj. 友好的；n. 种类
late|leɪt|leɪt|adj. 迟的；adv. 晚
look|lʊk|lʊk|v. 看；看起来
money|ˈmʌni|ˈmʌni|n. 钱
mother|ˈmʌðər|ˈmʌðə(r)|n. 母亲
night|naɪt|naɪt|n. 夜晚
old|oʊld|əʊld|adj. 老的；旧的
open|ˈoʊpən|ˈəʊpən|v. 打开；adj. 开着的
parent|ˈperənt|ˈpeərənt|n. 父母
phone|foʊn|fəʊn|n. 电话；手机
picture|ˈpɪktʃər|ˈpɪktʃə(r)|n. 图片；照片
rain|reɪn|reɪn|n. 雨；v. 下雨
relax|rɪˈlæks|rɪˈlæks|v. 放松
room|ruːm|ruːm|n. 房间
run|rʌn|rʌn|v. 跑
sea|siː|siː|n. 大海
shop|ʃɑːp|ʃɒp|n. 商店；v. 购物
song|sɔːŋ|sɒŋ|n. 歌曲
stay|steɪ|steɪ|v. 停留；住
sun|sʌn|sʌn|n. 太阳
sunny|ˈsʌni|ˈsʌni|adj. 晴朗的
swim|swɪm|swɪm|v. 游泳
tea|tiː|tiː|n. 茶
tired|ˈtaɪərd|ˈtaɪəd|adj. 疲倦的
town|taʊn|taʊn|n. 城镇
train|treɪn|treɪn|n. 火车；v. 训练
walk|wɔːk|wɔːk|v. 走路；散步
warm|wɔːrm|wɔːm|adj. 温暖的
wear|wer|weə(r)|v. 穿；戴
wonderful|ˈwʌndərfl|ˈwʌndəfl|adj. 精彩的；极好的
young|jʌŋ|jʌŋ|adj. 年轻的
`;

/**
 * One listed word. The entries in WORDS are shared: look-ups hand out the stored object itself, so
 * a caller that wants to change one must copy it first.
 */
export interface WordEntry {
  /**
   * The listed form in lower case, which is also the key in WORDS. After a look-up of "plans" it
   * reads "plan", so a caller that shows the form it was given must keep that itself.
   */
  word: string;
  /**
   * Phonetic marks as they stand in the list, without slashes or brackets around them: "answer"
   * has ˈænsər here and ˈɑːnsə(r) in uk.
   */
  us: string;
  uk: string;
  /**
   * One item for each part of speech, in list order and with its label kept. There is at least
   * one, because splitting a string gives at least one piece.
   */
  explains: string[];
}

/**
 * Built once, when the module loads. The trim is needed because the list text starts and ends with
 * a line break: an empty line would have no explanation field, and the split below would throw
 * during import. If a word stood on two lines, the later line would replace the earlier one.
 */
export const WORDS: Map<string, WordEntry> = new Map(
  RAW.trim()
    .split('\n')
    .map((line) => {
      // The cast checks nothing. A line needs exactly three bars: with fewer, expl is undefined
      // and loading fails; with more, the text after the fourth field is dropped unnoticed.
      const [word, us, uk, expl] = line.split('|') as [string, string, string, string];
      // A semicolon of either width separates items only where a part of speech follows, which the
      // lookahead tests without consuming it. So "n. 答案；回答；v. 回答" gives "n. 答案；回答" and "v. 回答",
      // while "art. 一个；一" stays whole. A new label must be lower-case letters, a full stop and a
      // space, or its meaning joins the item before.
      return [word, { word, us, uk, explains: expl.split(/[;；](?=\s*[a-z]+\.\s)/).map((e) => e.trim()) }];
    }),
);

/** The first meaning of an explanation, without its part of speech: "n. 苹果；果实" gives "苹果". */
export function firstMeaning(explain: string): string {
  // Works in order: drop the label, cut at the first separator, then remove bracketed notes. "v.
  // 点（菜）；订购" becomes "点（菜）；订购", then "点（菜）", then "点". As the cut comes before the notes are
  // removed, a note in the list must not hold a comma or semicolon; "v. 花费（时间、金钱）" gives "花费"
  // because "、" is no separator.
  return explain.replace(/^[a-z]+\.\s*/, '').split(/[；;，,]/)[0]!.replace(/（.*?）/g, '').trim();
}

/** Word forms reduced to a listed word: "plans" → "plan", "travelled" → "travel". */
export function lookupWord(raw: string): WordEntry | undefined {
  // Lower case matches the keys, so "China" and "I" are found. Apostrophes used as quotation marks
  // go from both ends, while one inside, as in "friend's", stays for the rules below. Spaces and
  // other punctuation are not removed: "apple," finds nothing, so callers pass bare words.
  const w = raw.toLowerCase().replace(/^'+|'+$/g, '');
  const direct = WORDS.get(w);
  // The exact word must win before any ending is cut. Otherwise "his" would lose its s and come
  // back as "hi", and "cooking" would give the verb "cook" instead of its own noun entry.
  if (direct) return direct;
  const candidates = [
    w.replace(/'s$/, ''),
    w.replace(/ies$/, 'y'),
    w.replace(/es$/, ''),
    w.replace(/s$/, ''),
    w.replace(/ied$/, 'y'),
    w.replace(/led$/, 'l'),
    w.replace(/ed$/, ''),
    w.replace(/d$/, ''),
    w.replace(/ing$/, ''),
    w.replace(/ing$/, 'e'),
    w.replace(/(.)\1ing$/, '$1'),
  ];
  // The first candidate in the list wins. "likes" tries "lik", which is not listed, then "like";
  // "living" tries "liv", then "live"; "running" fails as "runn" and "runne" before the doubled
  // letter is dropped to give "run". The rules go by spelling alone, so a form with a meaning of
  // its own needs its own line, as "thanks" has.
  for (const c of candidates) {
    // A rule that doesn't apply leaves the word unchanged, and the exact look-up has already
    // missed that one.
    const e = c !== w ? WORDS.get(c) : undefined;
    if (e) return e;
  }
  // Irregular forms such as "went" end up here unless they are listed, as "was" and "children"
  // are.
  return undefined;
}
